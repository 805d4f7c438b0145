import { defineTexts } from '../i18n'

// The texts the form helpers show: the password meter's reading and the history's pending date.
export const FORMS_TEXTS = defineTexts(
  'forms',
  {
    weak: 'Weak',
    moderate: 'Moderate',
    strong: 'Strong',
    pending: 'Pending',
  },
  {
    weak: 'Débil',
    moderate: 'Moderada',
    strong: 'Fuerte',
    pending: 'Pendiente',
  },
)
