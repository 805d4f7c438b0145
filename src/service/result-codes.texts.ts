// The result-code table's rows and the names an institution gives its user-name field, in every language.
import { defineTexts } from '../i18n'

/** The rows as built, in English: the table every app starts with. */
export const ENGLISH_ROWS = {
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
} as const

/** The same rows in Spanish, each saying what its English row says. */
export const SPANISH_ROWS: { readonly [K in keyof typeof ENGLISH_ROWS]: string } = {
  '0': 'Operación exitosa',
  '1': 'Solicitud no válida: no se pudo procesar la solicitud porque faltan datos. Falta un dato obligatorio.',
  '2': 'La solicitud falló',
  '3': 'No se encontró lo solicitado',
  '4': 'Función no disponible',
  '5': 'Función bloqueada',
  '100': 'Las credenciales de cliente o usuario, como el ID de acceso o la contraseña, no son válidas.',
  '101': 'Clave no válida',
  '102': 'El usuario no ha iniciado sesión',
  '110': 'Institución desconocida',
  '111': 'Configuración de la institución desconocida',
  '120': 'Cuenta no válida: no existe o no está asociada a estas credenciales',
  '121': 'La cuenta del usuario está bloqueada. Hubo demasiados intentos fallidos de iniciar sesión o la institución bloqueó al usuario en Kelvo.',
  '130': 'Solicitud denegada porque la autenticación del usuario no está completa',
  '140': 'ID no válido',
  '141': 'ID de historial no válido',
  '200': 'Escriba las respuestas correctas.',
  '201': 'El ID de acceso o la contraseña no son válidos. Vuelva a escribir su ID de acceso y su contraseña. (La contraseña debe tener de 6 a 12 caracteres e incluir al menos una letra y un número.)',
  '202': 'Las contraseñas no coinciden',
  '203': 'La contraseña no tiene la longitud requerida',
  '204': 'Respuesta incorrecta',
  '205': 'La nueva contraseña debe ser distinta de su contraseña actual.',
  '210': 'Nombre de usuario no válido: no escribió un ID de acceso, o el ID de acceso es demasiado corto o demasiado largo, no tiene letras y números, o no es válido por otro motivo.',
  '300': 'No se pudo crear lo solicitado',
  '301': 'No se pudo leer lo solicitado',
  '302': 'No se pudo actualizar lo solicitado',
  '303': 'No se pudo eliminar lo solicitado',
  '400': 'El cliente no tiene pago de facturas',
  '401': 'El usuario debe aceptar las condiciones del pago de facturas',
  '402': 'No se encontró ni se pudo crear el usuario de pago de facturas',
  '403': 'Vuelva a escribir el número del comercio',
  '-1': 'El ID de acceso o la contraseña no son válidos. Vuelva a escribir su ID de acceso y su contraseña. (La contraseña debe tener de 6 a 12 caracteres e incluir al menos una letra y un número)',
}

/**
 * The Spanish table's type is mapped from the English keys, so a row added to one table alone
 * doesn't compile. A new row also changes the count of 32 that errors.test.ts expects, and its two
 * texts must differ, as result-codes.test.ts demands. Keep "Access ID" and "ID de acceso" spelled
 * exactly so in the sign-in rows, since the tests expect an institution's own prompt to take their
 * place there. Keys are texts, and '-1' is an ordinary row: it is the message for a login call
 * that brought no code.
 */
export const RESULT_CODE_TEXTS = defineTexts('service.resultCodes', ENGLISH_ROWS, SPANISH_ROWS)

/** The names of the user-name field, keyed by their English names (the institution's `UsernamePrompt`). */
export const ENGLISH_PROMPTS = { ID: 'ID', LoginID: 'Login ID', OnlineID: 'Online ID', UserID: 'User ID', AccessID: 'Access ID' } as const

/**
 * Each key is the English name without its space: "Login ID" sits under `LoginID` in both tables,
 * and its Spanish name is "ID de inicio de sesión". The mapped type requires a Spanish name for
 * every English one. `AccessID` has to keep the same words that the Spanish sign-in rows use, "ID
 * de acceso"; if the two drifted apart, a member would see one name on the field and another in
 * the error message.
 */
export const SPANISH_PROMPTS: { readonly [K in keyof typeof ENGLISH_PROMPTS]: string } = {
  ID: 'ID',
  LoginID: 'ID de inicio de sesión',
  OnlineID: 'ID en línea',
  UserID: 'ID de usuario',
  AccessID: 'ID de acceso',
}

/**
 * These five names are the ones with a translation. An institution may choose a prompt outside
 * them, and the tests expect such a prompt to stay as it was sent: "Member Number" reads the same
 * in Spanish. Unlike the result-code rows, a name may be equal in both languages, as `ID` is.
 * Adding a name means one entry in each table under the same key, with the English text written
 * exactly as institutions send it.
 */
export const USERNAME_PROMPT_TEXTS = defineTexts('service.usernamePrompt', ENGLISH_PROMPTS, SPANISH_PROMPTS)
