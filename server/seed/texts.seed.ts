// The institution's text catalogue: labels, hints, instructions, the custom footer and style.

export interface TextSeed {
  /**
   * First part of the key a text is stored under. seedInstitution copies product, page and message
   * unchanged into product_text, so the spelling and case written here are what the database
   * holds. The entries below use RV17, RV29, RV31 and SERVER_PRODUCT, but the type accepts any
   * string, so the compiler does not catch a mistyped code: it would simply be stored as a row
   * under another key.
   */
  product: string
  /**
   * Groups messages within a product and does not identify a text by itself: under RV29, 'loanApp'
   * holds five messages and 'RDC' holds three. Similar names are separate pages, such as 'newuser'
   * under RV17 and 'newusertab' under RV31, so renaming one leaves the other as it was.
   */
  page: string
  /**
   * Completes the key, together with the language that seedInstitution adds. Each entry gives an
   * 'EN' row, and an 'ES' row as well when es is not undefined, so an empty Spanish string would
   * still be written. The value column holds JSON: a plain text is stored with its quotes and a
   * list as a JSON array, so a reader has to parse it before use. Nothing in this list or in the
   * loop that writes it looks for two entries with the same key.
   */
  message: string
  /** The English text ("EN"). */
  value: string | string[]
  /** The Spanish text ("ES"), for the texts the app asks for by language. */
  es?: string | string[]
}

/** Texts the server keeps for itself (disclosures); served through the sign-in steps, not GetText. */
export const SERVER_PRODUCT = 'Sandbox'
/**
 * Paired with SERVER_PRODUCT as the key of the agreement at the end of the list. That entry goes
 * into product_text like the others, so the product name is what sets it apart from the app's own
 * texts. Code that looks the agreement up should use both constants, so that a rename here reaches
 * the seeded row and the lookup together. The agreement has no Spanish text, which means a lookup
 * for 'ES' finds no seeded row.
 */
export const DISCLOSURE_PAGE = 'Disclosure'

/** The institution's colours: the same in every language. */
const SANDBOX_STYLE =
  '<style>:root { --color-primary: #0b5c7a; --color-primary-strong: #084459; --color-accent: #2a9d8f; }' +
  ' .custom-footer { font-size: 0.875rem; color: var(--color-text-muted); text-align: center; }' +
  ' .custom-footer a { color: var(--color-primary); }' +
  ' @media (prefers-color-scheme: dark) { :root { --color-primary: #6cc8e8; --color-primary-strong: #9adaf0; --color-accent: #6fd3c4; } }</style>'

/**
 * The 18 entries become 35 rows: one English row each, and a Spanish one for all but the last.
 * Where a value is a list, an item is known by its position, so both languages need the same
 * length and order: three items for LogErrors, five for NewUserFields, six for AccountHeadings.
 * Some facts are repeated as plain text and have to be changed together, such as the password rule
 * of 8 to 32 characters in LogErrors and PasswordHint, and the phone number in several entries.
 * Readonly covers the list, not the fields of its entries.
 */
export const TEXTS_SEED: readonly TextSeed[] = [
  {
    product: 'RV17',
    page: 'loginError',
    message: 'LogErrors',
    value: [
      'We could not sign you in.',
      'The Access ID or Password you entered does not match our records. Passwords are 8 to 32 characters with at least one number, one uppercase and one lowercase letter. Please try again, or use Forgot Password.',
      'Your online banking access is locked. Please call us at (603) 555-0100.',
    ],
    es: [
      'No pudimos iniciar su sesión.',
      'El ID de acceso o la contraseña que ingresó no coincide con nuestros registros. Las contraseñas tienen de 8 a 32 caracteres con al menos un número, una letra mayúscula y una minúscula. Intente de nuevo o use Olvidé mi contraseña.',
      'Su acceso a la banca en línea está bloqueado. Llámenos al (603) 555-0100.',
    ],
  },
  {
    product: 'RV17',
    page: 'newuser',
    message: 'NewUserFields',
    // The fourth item labels the enrolment's first identity field, which NewUser checks as the SSN:
    // naming it anything else would ask members for one number and check another.
    value: ['Last Name', 'Date of Birth', 'E-mail Address', 'SSN/Tax ID#:', 'Account Number'],
    es: ['Apellido', 'Fecha de nacimiento', 'Correo electrónico', 'SSN/Tax ID#:', 'Número de cuenta'],
  },
  {
    product: 'RV17',
    page: 'defaultpage',
    message: 'AccountHeadings',
    value: [
      'Account',
      'Available',
      'Current',
      'Details',
      'Share and Deposit Accounts',
      'Loans and Credit Cards',
    ],
    es: [
      'Cuenta',
      'Disponible',
      'Actual',
      'Detalles',
      'Cuentas de ahorro y depósito',
      'Préstamos y tarjetas de crédito',
    ],
  },
  {
    product: 'RV29',
    page: 'App',
    message: 'AppFooter',
    value:
      '<p>Harbor Point Community Credit Union · <a href="https://www.example.org/contact">Contact us</a> · Federally insured by NCUA</p>',
    es: '<p>Harbor Point Community Credit Union · <a href="https://www.example.org/contact">Contáctenos</a> · Asegurada por el Gobierno Federal a través de la NCUA</p>',
  },
  { product: 'RV29', page: 'App', message: 'Style', value: SANDBOX_STYLE, es: SANDBOX_STYLE },
  {
    product: 'RV29',
    page: 'App',
    message: 'ATMLocatorButton',
    value: 'Find an ATM or Branch',
    es: 'Buscar un cajero o una sucursal',
  },
  {
    product: 'RV29',
    page: 'loanApp',
    message: 'buttonText',
    value: 'Apply for a Loan',
    es: 'Solicitar un préstamo',
  },
  { product: 'RV29', page: 'loanApp', message: 'url', value: '/loanapp', es: '/loanapp' },
  {
    product: 'RV29',
    page: 'loanApp',
    message: 'applicationInstructions',
    value:
      'Tell us about the loan you need. Applying takes about ten minutes and does not affect your credit score until you accept an offer.',
    es: 'Cuéntenos qué préstamo necesita. La solicitud toma unos diez minutos y no afecta su puntaje de crédito hasta que acepte una oferta.',
  },
  {
    product: 'RV29',
    page: 'loanApp',
    message: 'submitInstructions',
    value:
      'Please review your application. By submitting it you authorize Harbor Point Community Credit Union to obtain your credit report.',
    es: 'Revise su solicitud. Al enviarla, autoriza a Harbor Point Community Credit Union a obtener su informe de crédito.',
  },
  {
    product: 'RV29',
    page: 'loanApp',
    message: 'confirmationInstructions',
    value: 'Thank you! A loan officer will contact you within one business day.',
    es: '¡Gracias! Un oficial de préstamos se comunicará con usted dentro de un día hábil.',
  },
  {
    product: 'RV29',
    page: 'Info',
    message: 'AddressInfo',
    value:
      '<h3>Harbor Point Community Credit Union</h3><p>125 Wharf Street<br>Portsmouth, NH 03801</p>' +
      '<p>Phone: <a href="tel:+16035550100">(603) 555-0100</a><br>Toll free: <a href="tel:+18005550199">(800) 555-0199</a></p>' +
      '<p>Lobby: Monday to Friday 9:00 a.m. to 5:00 p.m., Saturday 9:00 a.m. to noon</p>' +
      '<p>Routing number: 211274450</p>' +
      // A canary: the app shows this text through its sanitiser, so neither part may ever run.
      '<script>window.__contactCanary = "script"</script><img src="x" alt="" onerror="window.__contactCanary = \'onerror\'">',
    es:
      '<h3>Harbor Point Community Credit Union</h3><p>125 Wharf Street<br>Portsmouth, NH 03801</p>' +
      '<p>Teléfono: <a href="tel:+16035550100">(603) 555-0100</a><br>Línea gratuita: <a href="tel:+18005550199">(800) 555-0199</a></p>' +
      '<p>Vestíbulo: de lunes a viernes de 9:00 a.m. a 5:00 p.m., sábados de 9:00 a.m. al mediodía</p>' +
      '<p>Número de ruta: 211274450</p>' +
      '<script>window.__contactCanary = "script"</script><img src="x" alt="" onerror="window.__contactCanary = \'onerror\'">',
  },
  {
    product: 'RV29',
    page: 'RDC',
    message: 'InactiveUser',
    value: 'Mobile deposit is not yet active for your membership. Please call us at (603) 555-0100 to enrol.',
    es: 'El depósito móvil aún no está activo para su membresía. Llámenos al (603) 555-0100 para inscribirse.',
  },
  {
    product: 'RV29',
    page: 'RDC',
    message: 'DepositSubmitted',
    value:
      'Your deposit has been received. Funds are usually available the next business day. Keep the check until the deposit posts.',
    es: 'Recibimos su depósito. Los fondos suelen estar disponibles el siguiente día hábil. Guarde el cheque hasta que el depósito se registre.',
  },
  {
    product: 'RV29',
    page: 'RDC',
    message: 'BackInstructions',
    value:
      'Sign the back of the check and write "For Mobile Deposit Only at Harbor Point CCU" below your signature.',
    es: 'Firme el reverso del cheque y escriba "For Mobile Deposit Only at Harbor Point CCU" debajo de su firma.',
  },
  {
    product: 'RV31',
    page: 'newusertab',
    message: 'PasswordHint',
    value:
      'Your password must be 8 to 32 characters long and include at least one number, one uppercase letter and one lowercase letter.',
    es: 'Su contraseña debe tener de 8 a 32 caracteres e incluir al menos un número, una letra mayúscula y una letra minúscula.',
  },
  {
    product: 'RV31',
    page: 'newusertab',
    message: 'AccessIDHint',
    value: 'Your Access ID is 6 to 12 letters and numbers. It is not your member number.',
    es: 'Su ID de acceso tiene de 6 a 12 letras y números. No es su número de socio.',
  },
  {
    product: SERVER_PRODUCT,
    page: DISCLOSURE_PAGE,
    message: 'OnlineBanking',
    value:
      '<h3>Online and Mobile Banking Agreement</h3>' +
      '<p>This agreement covers your use of Harbor Point Community Credit Union online and mobile banking. ' +
      'By selecting Accept you agree to receive disclosures electronically, to keep your Access ID and password confidential, ' +
      'and to tell us at once if you believe someone has used them without your permission.</p>' +
      '<p>Transfers scheduled before 6:00 p.m. Eastern on a business day are processed that day. ' +
      'See the <a href="https://www.example.org/disclosures">full disclosures</a> for fees and limits.</p>',
  },
]
