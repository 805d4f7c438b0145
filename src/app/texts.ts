import { defineTexts } from '../i18n'

// The app frame's own texts: the registration's identity label until the institution names its own.
export const APP_TEXTS = defineTexts(
  'app',
  {
    infoOneLabel: 'SSN/Tax ID#:',
  },
  {
    infoOneLabel: 'N.º de Seguro Social/ID fiscal:',
  },
)
