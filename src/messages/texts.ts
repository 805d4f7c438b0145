// The message center's texts and the one-message screen's, in English and Spanish.
import { defineTexts, t } from '../i18n'

/**
 * The first object is English, the second Spanish, with the same names in both; a text added to
 * one needs its partner in the other. Placeholders such as `{count}` and `{words}` must keep their
 * spelling in both languages. Some texts quote others: `composeLabel` names the button by its
 * `submit` text ("Submit", "Enviar") and `deleteQuestion` names the box in `headingTrash`, so they
 * change together. One remaining character has its own entry because the wording differs from the
 * plural.
 */
export const MESSAGES_TEXTS = defineTexts(
  'messages',
  {
    title: 'E-Message Center',
    headingInbox: 'Inbox',
    headingSent: 'Sent Items',
    headingTrash: 'Trash',
    tabInbox: 'Inbox',
    tabSent: 'Sent',
    tabTrash: 'Trash',
    tabCompose: 'Compose',
    boxes: 'Boxes',
    composeLabel: 'Compose your message in the box below and click the Submit button.',
    sent: 'Message Successfully sent',
    replied: 'Reply Successfully sent',
    removed: 'Message Successfully removed',
    replyLabel: 'Your reply',
    empty: 'There are no messages in this box.',
    unread: 'This box could not be read, so its messages are not shown. Open the box again to try once more.',
    writeMessage: 'Write your message to send it.',
    writeReply: 'Write your reply to send it.',
    sending: 'Sending…',
    oneCharacterLeft: '1 character left',
    charactersLeft: '{count} characters left',
    deleteQuestion: 'Delete the message "{words}"? It goes to the Trash.',
    discardQuestion: 'Discard this message? What you wrote will be lost.',
    keepWriting: 'Keep writing',
    submit: 'Submit',
    reply: 'Reply',
    delete: 'Delete',
    cancel: 'Cancel',
    close: 'Close',
    messageTitle: 'Message',
    composeUnknown:
      'We did not get an answer, so we cannot tell whether your message was sent. Please check your sent items before you send it again.',
    removeUnknown: 'We did not get an answer, so we cannot tell whether the message was removed. Please check your inbox before you try again.',
  },
  {
    title: 'Centro de mensajes',
    headingInbox: 'Bandeja de entrada',
    headingSent: 'Mensajes enviados',
    headingTrash: 'Papelera',
    tabInbox: 'Bandeja de entrada',
    tabSent: 'Enviados',
    tabTrash: 'Papelera',
    tabCompose: 'Redactar',
    boxes: 'Bandejas',
    composeLabel: 'Escriba su mensaje en el cuadro de abajo y toque el botón Enviar.',
    sent: 'Mensaje enviado correctamente',
    replied: 'Respuesta enviada correctamente',
    removed: 'Mensaje eliminado correctamente',
    replyLabel: 'Su respuesta',
    empty: 'No hay mensajes en esta bandeja.',
    unread: 'No se pudo leer esta bandeja, así que sus mensajes no se muestran. Abra la bandeja otra vez para intentarlo de nuevo.',
    writeMessage: 'Escriba su mensaje para enviarlo.',
    writeReply: 'Escriba su respuesta para enviarla.',
    sending: 'Enviando…',
    oneCharacterLeft: 'Queda 1 carácter',
    charactersLeft: 'Quedan {count} caracteres',
    deleteQuestion: '¿Eliminar el mensaje "{words}"? Pasará a la Papelera.',
    discardQuestion: '¿Descartar este mensaje? Se perderá lo que escribió.',
    keepWriting: 'Seguir escribiendo',
    submit: 'Enviar',
    reply: 'Responder',
    delete: 'Eliminar',
    cancel: 'Cancelar',
    close: 'Cerrar',
    messageTitle: 'Mensaje',
    composeUnknown:
      'No recibimos respuesta, así que no sabemos si se envió su mensaje. Revise sus mensajes enviados antes de enviarlo otra vez.',
    removeUnknown: 'No recibimos respuesta, así que no sabemos si se eliminó el mensaje. Revise su bandeja de entrada antes de intentarlo de nuevo.',
  },
)

/**
 * Texts by name, each read in the language on screen when it is used (never frozen when the module
 * loads), for the screen logic and the services; `more` adds entries as they stand (nested texts,
 * texts that fill in values).
 */
export function shownTexts<K extends string, M extends object = object>(keys: Readonly<Record<K, string>>, more?: M): Readonly<Record<K, string>> & M {
  // Starts empty under a cast; the loop below gives it a property for each name in `keys`.
  const texts = {} as Record<K, string>
  // A getter calls `t` again on each read, so with `{ compose: T.composeUnknown }` the text of
  // `compose` follows a language change without rebuilding the object. Spreading the result copies
  // the texts of that moment. `enumerable` must be set because `defineProperty` leaves it false,
  // and a spread or `Object.keys` would then skip the names. There is no setter, so assigning to a
  // name throws in module code.
  for (const name of Object.keys(keys) as K[]) Object.defineProperty(texts, name, { enumerable: true, get: () => t(keys[name]) })
  // Copying descriptors keeps a getter in `more` a getter; `Object.assign` would read it once and
  // fix its text in the language of that moment. A name already in `keys` must not come again in
  // `more`: the properties defined above cannot be reconfigured, so redefining one throws.
  if (more) Object.defineProperties(texts, Object.getOwnPropertyDescriptors(more))
  return texts as Readonly<Record<K, string>> & M
}
