import { API_ERRORS } from '../service/result-codes'

/** The application object: it carries the result-code table. */
export const Quorvia = { API_ERRORS }
