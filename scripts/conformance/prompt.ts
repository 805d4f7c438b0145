// A password typed on the terminal, not echoed; kept only in memory.
import { stdin, stderr } from 'node:process'

/** Reads one line from the terminal without echoing it. Refuses when there is no terminal. */
export function askHidden(question: string): Promise<string> {
  if (!stdin.isTTY) return Promise.reject(new Error('No terminal to ask the password on: set CONFORMANCE_PASSWORD instead'))
  return new Promise((resolve, reject) => {
    let typed = ''
    stderr.write(question)
    stdin.setRawMode(true)
    stdin.resume()
    stdin.setEncoding('utf8')
    const finish = (error?: Error): void => {
      stdin.setRawMode(false)
      stdin.pause()
      stdin.off('data', onData)
      stderr.write('\n')
      if (error) reject(error)
      else resolve(typed)
    }
    const onData = (chunk: string): void => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n' || char === '\u0004') return finish()
        if (char === '\u0003') return finish(new Error('Cancelled'))
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1)
        else if (char >= ' ') typed += char
      }
    }
    stdin.on('data', onData)
  })
}
