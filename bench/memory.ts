// The sandbox's memory at idle: its resident set a few seconds after it is up (seeded, serving, no
// request), against a plain Node HTTP server's on this machine and the 150 MB it is allowed.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BUDGET_MB = 150
const SETTLE_MS = 5000

/** Starts `args` under this Node, waits for `ready` on its output and the settling time, and answers its RSS in MB. */
async function idleRss(args: string[], ready: RegExp): Promise<number> {
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] })
  try {
    await new Promise<void>((resolve, reject) => {
      let seen = ''
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        seen += chunk
        if (ready.test(seen)) resolve()
      })
      child.on('exit', (code) => reject(new Error(`exited with ${code} before it was ready`)))
    })
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8')
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN)
    return kb / 1024
  } finally {
    child.kill()
  }
}

export async function sandboxMemoryFigure(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 8291) + 5
  try {
    const plain = await idleRss(['-e', `require('node:http').createServer((q, s) => s.end()).listen(${port + 1}, () => console.log('listening'))`], /listening/)
    const sandbox = await idleRss(['--import', 'tsx', 'server/main.ts', '--port', String(port), '--db', ':memory:', '--test-controls'], /Sandbox institution server on/)
    console.log(`\nSandbox at idle (${SETTLE_MS / 1000} s after start, seeded in memory), resident set:`)
    console.log(`  sandbox ${sandbox.toFixed(0)} MB   a plain Node HTTP server ${plain.toFixed(0)} MB (ratio ${(sandbox / plain).toFixed(2)})   allowed ${BUDGET_MB} MB (ratio ${(sandbox / BUDGET_MB).toFixed(2)})`)
  } catch (error) {
    console.log(`\nSandbox memory figure not taken: ${(error as Error).message}`)
  }
}
