// One question asked before an action that cannot be undone (a delete) or that throws entered work
// away (a Cancel): the item it is about waits here until the member answers.
import { shallowReactive } from 'vue'

export interface QuestionState<T> {
  /** The item being asked about; absent while no question is on show. */
  about: T | undefined
}

export class Question<T> {
  readonly state: QuestionState<T>

  constructor() {
    // Only whether a question is on show, and about what, changes: the item itself is kept as it was
    // given (a record sent back whole stays the record as received).
    this.state = shallowReactive<QuestionState<T>>({ about: undefined })
  }

  get asking(): boolean {
    return this.state.about !== undefined
  }

  ask(about: T): void {
    this.state.about = about
  }

  /** "Cancel" on the question: nothing happens. */
  dismiss(): void {
    this.state.about = undefined
  }

  /** The answer yes: the item, once; a second tap finds nothing. */
  take(): T | undefined {
    const about = this.state.about
    this.state.about = undefined
    return about
  }
}
