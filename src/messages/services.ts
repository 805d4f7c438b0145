import { jumpTo } from '../app/entry-actions'
import { defineLogic } from '../app/feature-module'
import { Message } from './message.service'

/** The secure-messages feature's services. */
export interface MessageServices {
  Message: Message
}

declare module '../app/services' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this feature's services
  interface Services extends MessageServices {}
}

export const MESSAGES_LOGIC = defineLogic<MessageServices>({
  services: ({ root }, { Soap }) => ({ Message: new Message(Soap, root) }),
  /** The member's three boxes: nothing of them is left for the next member. */
  wipe({ Message }) {
    Message.wipe()
  },
  entries: ({ navigator }) => ({
    goToMessages: jumpTo(navigator, '/messages'),
  }),
})
