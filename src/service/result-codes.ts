// The table that turns a result code into what the member reads. A table is never changed in place:
// the sign-in texts of an institution reword some rows at run time by publishing a new table in the
// root state (`apiErrors`), the one every reader looks rows up in.

/** A result-code table: read-only; a rewording makes a new one (`withRows`). */
export type ErrorTable = Readonly<Record<string, string>>

/** The table as built, the one every app starts with. */
export const API_ERRORS: ErrorTable = Object.freeze({
  '0': 'Success',
  '1': 'Invalid Request: Unable to process request due to missing parameters. This means a required piece of information, was not entered.',
  '2': 'Failed Request',
  '3': 'Not Found Request',
  '4': 'Unsupported Feature',
  '5': 'Blocked Feature',
  '100': 'Invalid Client/User credentials, such as Access ID or Password, have been provided.',
  '101': 'Invalid key',
  '102': 'User not logged in',
  '110': 'Unknown institution id',
  '111': 'Unknown institution settings',
  '120': 'Invalid Account: it does not exist or not associated with given credentials',
  '121': 'User Account has been blocked. Too many incorrect login attempts or user was blocked by the FI in Kelvo.',
  '130': 'Request denied due to incomplete User authentication',
  '140': 'Invalid ID',
  '141': 'Invalid History ID',
  '200': 'Please enter the correct answer(s).',
  '201': 'The Access ID or Password entered is invalid. Please re-enter your Access ID and password.(Passwords must be 6-12 characters and include at least one letter and one number.)',
  '202': 'Password Mismatch',
  '203': 'Password does not meet length requirements',
  '204': 'Invalid answer',
  '205': 'The new password must be different from your current password.',
  '210': 'Invalid Username: you did not enter an Access ID or the Access ID entered was too short, too long, did not contain both letters and numbers, or was otherwise invalid.',
  '300': 'Unable to create requested item',
  '301': 'Unable to read requested item',
  '302': 'Unable to update requested item',
  '303': 'Unable to delete requested item',
  '400': 'Client does not have billpay',
  '401': 'User needs to accept Billpay Disclosure',
  '402': 'Billpay user not found or created',
  '403': 'Please re-enter the merchant number',
  '-1': 'The Access ID or Password is Invalid. Please re-enter your Access ID and password.(Passwords must be 6-12 characters and include at least one letter and one number)',
})

/** A new table: `table` with `rows` in place of its own. */
export function withRows(table: ErrorTable, rows: Readonly<Record<string, string>>): ErrorTable {
  return Object.freeze({ ...table, ...rows })
}

/** The row that stands in when a failed reply's code has no row, by kind of operation. */
export const FALLBACK = {
  login: '-1',
  read: '301',
  create: '300',
  update: '302',
  delete: '303',
} as const
export type FallbackRow = (typeof FALLBACK)[keyof typeof FALLBACK]

export function lookupError(code: string | number | undefined, table: ErrorTable = API_ERRORS): string | undefined {
  if (code === undefined) return undefined
  const key = String(code)
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

/** The message for a failed reply's code, or the fallback row's when the code is missing or has no row. */
export function messageForCode(code: string | undefined, fallback: FallbackRow, table: ErrorTable = API_ERRORS): string {
  return lookupError(code, table) ?? table[fallback]
}

/** Rows the sign-in texts may reword. */
export const LOGIN_ROWS = ['-1', '100', '201', '210'] as const
