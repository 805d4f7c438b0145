import { defineTexts } from '../i18n'

/** Contact Us and the disclaimer before the ATM finder. */
export const INFO_TEXTS = defineTexts(
  'info',
  {
    contactTitle: 'Contact Us',
    disclaimerTitle: 'Disclaimer',
    goBack: 'Go Back',
    continue: 'Continue',
    cancel: 'Cancel',
    /** The institution's display name stands for each "{name}". */
    disclaimer:
      '{name} does not provide, and is not responsible for, the product, service, or overall website content available at a third-party site. ' +
      '{name} neither endorses the information, content, presentation, or accuracy nor makes any warranty, express or implied, regarding any external site. ' +
      "{name}'s privacy policies do not apply to linked websites. You should consult the privacy disclosures on any linked site for further information.",
  },
  {
    contactTitle: 'Contáctenos',
    disclaimerTitle: 'Aviso legal',
    goBack: 'Atrás',
    continue: 'Continuar',
    cancel: 'Cancelar',
    disclaimer:
      '{name} no ofrece el producto, el servicio ni el contenido general del sitio web de un tercero, ni es responsable de ellos. ' +
      '{name} no respalda la información, el contenido, la presentación ni la exactitud de ningún sitio externo, ni ofrece garantía alguna, expresa o implícita, sobre él. ' +
      'Las políticas de privacidad de {name} no se aplican a los sitios enlazados. Consulte las declaraciones de privacidad de cada sitio enlazado para obtener más información.',
  },
)
