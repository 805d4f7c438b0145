/*
 * Defines the language choice's label and switch notice, English before Spanish.
 */
import { defineTexts } from '../i18n'

export const LANGUAGE_TEXTS = defineTexts(
  'ui.language',
  { label: 'Language', switched: 'The app is now in English.' },
  { label: 'Idioma', switched: 'La aplicación está ahora en español.' },
)
