// The boxes a secure message sits in and the time stamp its row carries: what the messages operation
// and the seed both write.

export const BOXES = ['InBox', 'SentItems', 'Trash'] as const
export type Box = (typeof BOXES)[number]

const pad = (n: number): string => String(n).padStart(2, '0')

/** A local date-time as stored: yyyy-MM-ddTHH:mm:ss. */
export function localStamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}
