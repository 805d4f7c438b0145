import { reactive } from 'vue'

/** Modal messages waiting to be read, shown one at a time by the page frame. */
export class ModalQueue {
  readonly state = reactive({ messages: [] as { text: string; title?: string }[] })

  alert(text: string, title?: string): void {
    this.state.messages.push({ text, title })
  }

  dismiss(): void {
    this.state.messages.shift()
  }

  get current(): { text: string; title?: string } | undefined {
    return this.state.messages[0]
  }
}
