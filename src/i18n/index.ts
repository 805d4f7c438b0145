// The app's languages: the catalogue, the language on screen, the server texts' language.
export { currentLanguage, displayLocale, i18n, isLanguage, LANGUAGE_NAMES, LANGUAGES, languageOfDevice, onLanguageChange, setLanguage, type Language } from './language'
export { defineTexts, placeholdersOf, registeredTexts, shownTexts, t, type TextKeys, type TextScope, type TextValues } from './texts'
export { isShownLanguage, serverTextLanguage, setServerLanguages, type ServerLanguage } from './server-language'
