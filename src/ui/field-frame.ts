// What every field shares around its control: the label, the hint, the message and how the control is
// described by them.

/** The frame of a field (FormField's props; the field components take them too). */
export interface FieldFrame {
  /** The control's id; the hint and the message take `<id>-hint` and `<id>-error` unless named. */
  id: string
  label: string
  /** The label read, not shown (the control speaks for itself on screen). */
  labelHidden?: boolean
  hint?: string
  hintId?: string
  /** The hint changes as the member types and is said politely (a count of characters left). */
  hintLive?: boolean
  hintTestid?: string
  message?: string | null
  messageId?: string
  /** The message's place stays on the page, empty while there is nothing to say: the control is always described by it. */
  keepMessage?: boolean
  /** How a new message is said: at once (`alert`), as a status, or politely. */
  announce?: 'alert' | 'status' | 'polite'
  /** Elements outside the field that describe the control too (a message shared by two fields). */
  describedBy?: string
  /** Marks the control invalid without a message of its own (a shared message outside the field). */
  invalid?: boolean
  required?: boolean
}

/** The ids that describe the control: the message when it stands or keeps its place, the hint, then those outside. */
export function describedByOf(frame: FieldFrame): string | undefined {
  const ids = [
    frame.keepMessage || frame.message ? (frame.messageId ?? `${frame.id}-error`) : '',
    frame.hint ? (frame.hintId ?? `${frame.id}-hint`) : '',
    frame.describedBy ?? '',
  ]
  return ids.filter(Boolean).join(' ') || undefined
}

/** The frame's props out of a field component's props, to hand to FormField. */
export function frameOf(props: FieldFrame): FieldFrame {
  const { id, label, labelHidden, hint, hintId, hintLive, hintTestid, message, messageId, keepMessage, announce, describedBy, invalid, required } = props
  return { id, label, labelHidden, hint, hintId, hintLive, hintTestid, message, messageId, keepMessage, announce, describedBy, invalid, required }
}
