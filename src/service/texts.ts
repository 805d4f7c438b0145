import { defineTexts } from '../i18n'

// The texts the services hand to the screens: the general HTTP layer's messages, the offer of a
// draft, the names of the user-name field, and the notice of money left on its way at sign-out.
export const SERVICE_TEXTS = defineTexts(
  'service',
  {
    pageNotFound: 'Page Not Found',
    serverError: 'Ooops. Something bad happened. Please, try again!',
    draftOffer: 'Continue where you left off',
    draftDismiss: 'Start over',
    draftNote: 'You were signed out while filling in this form.',
    promptAccessId: 'Access ID',
    promptId: 'ID',
    promptLoginId: 'Login ID',
    promptOnlineId: 'Online ID',
    promptUserId: 'User ID',
    unknownTransfer:
      'A transfer you sent was still on its way when you logged out, so whether it went through is unknown. Please check your pending transfers and account history before you try it again.',
    unknownBillPayment:
      'A bill payment you sent was still on its way when you logged out, so whether it went through is unknown. Please check your pending bill payments before you try it again.',
    unknownDeposit:
      'A deposit you sent was still on its way when you logged out, so whether it went through is unknown. Please check your deposit history before you try it again.',
  },
  {
    pageNotFound: 'Página no encontrada',
    serverError: 'Ups. Algo salió mal. Por favor, intente de nuevo.',
    draftOffer: 'Continuar donde lo dejó',
    draftDismiss: 'Empezar de nuevo',
    draftNote: 'Se cerró su sesión mientras llenaba este formulario.',
    promptAccessId: 'ID de acceso',
    promptId: 'ID',
    promptLoginId: 'ID de inicio de sesión',
    promptOnlineId: 'ID en línea',
    promptUserId: 'ID de usuario',
    unknownTransfer:
      'Una transferencia que envió todavía estaba en camino cuando cerró sesión, así que no sabemos si se completó. Revise sus transferencias pendientes y el historial de la cuenta antes de intentarlo de nuevo.',
    unknownBillPayment:
      'Un pago de factura que envió todavía estaba en camino cuando cerró sesión, así que no sabemos si se completó. Revise sus pagos pendientes antes de intentarlo de nuevo.',
    unknownDeposit:
      'Un depósito que envió todavía estaba en camino cuando cerró sesión, así que no sabemos si se completó. Revise su historial de depósitos antes de intentarlo de nuevo.',
  },
)
