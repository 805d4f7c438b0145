// `npm start [-- --port <n>]`: builds the app with the sandbox institution's values, then runs the
// sandbox institution server, which serves the app and the SOAP endpoint on one address.
import { spawn } from 'node:child_process'
import { buildApp } from './build'

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

async function main(): Promise<void> {
  console.log(`Node ${process.version}`)
  const port = Number(argument('--port') ?? process.env.PORT ?? 8080)
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error('--port must be a port number')
  console.log('Building the app for the sandbox institution…')
  // Served by the sandbox it talks to: the build posts to whatever origin serves it.
  await buildApp({ quiet: true, compress: true })
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', String(port), '--app-dir', 'dist', ...(argument('--db') ? ['--db', argument('--db')!] : [])],
    { stdio: 'inherit' },
  )
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal))
  server.on('exit', (code) => process.exit(code ?? 0))
  console.log(`Open http://localhost:${port}/ in a browser.`)
}

main().catch((error: unknown) => {
  console.error((error as Error).message)
  process.exit(1)
})
