// A password typed on the terminal, not echoed; kept only in memory.
import { stdin, stderr } from 'node:process'

/** The terminal side the prompt needs: a stream it can switch to raw mode, and one to write the question to. */
export interface TerminalInput {
  isTTY?: boolean
  setRawMode(raw: boolean): unknown
  resume(): unknown
  pause(): unknown
  setEncoding(encoding: BufferEncoding): unknown
  on(event: 'data', listener: (chunk: string) => void): unknown
  off(event: 'data', listener: (chunk: string) => void): unknown
}

export interface TerminalOutput {
  write(text: string): unknown
}

/**
 * Reads one line from the terminal in raw mode, so nothing typed is echoed; backspace takes the last
 * character back, Ctrl-C cancels. Refuses when there is no terminal.
 */
export function askHidden(question: string, input: TerminalInput = stdin, output: TerminalOutput = stderr): Promise<string> {
  if (!input.isTTY) return Promise.reject(new Error('No terminal to ask the password on: set CONFORMANCE_PASSWORD instead'))
  return new Promise((resolve, reject) => {
    let typed = ''
    output.write(question)
    input.setRawMode(true)
    input.resume()
    input.setEncoding('utf8')
    const finish = (error?: Error): void => {
      input.setRawMode(false)
      input.pause()
      input.off('data', onData)
      output.write('\n')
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
    input.on('data', onData)
  })
}
