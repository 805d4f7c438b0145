import { defineTexts } from '../i18n'

/** The marketing banners. */
export const BANNERS_TEXTS = defineTexts(
  'banners',
  {
    /** The name of a picture's link where the institution gave the picture no alternative text. */
    unnamedLink: 'Offer from your financial institution (opens outside the app)',
  },
  {
    unnamedLink: 'Oferta de su institución financiera (se abre fuera de la aplicación)',
  },
)
