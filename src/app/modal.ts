import { reactive } from 'vue'
import type { ModalMessages } from '../platform/ports'

interface QueuedMessage {
  text: string
  title?: string
  closed: () => void
}

/** Modal messages waiting to be read, shown one at a time by the page frame. */
export class ModalQueue implements ModalMessages {
  readonly state = reactive({ messages: [] as QueuedMessage[] })

  alert(text: string, title?: string): Promise<void> {
    return new Promise((resolve) => this.state.messages.push({ text, title, closed: resolve }))
  }

  dismiss(): void {
    this.state.messages.shift()?.closed()
  }

  get current(): QueuedMessage | undefined {
    return this.state.messages[0]
  }
}
