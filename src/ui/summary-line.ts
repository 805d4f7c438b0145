/** One line of a review or a confirmation: its label and value; `money` marks the amount that moves. */
export interface SummaryLine {
  label: string
  value: string
  money?: boolean
  /** The value's test id, where a journey reads it. */
  testid?: string
}
