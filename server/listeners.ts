// The sandbox's HTTP listeners: one on each loopback address, with time limits for a request's
// headers and for the whole request, CONNECT refused, and closing them with every open connection.
import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http'
import type { Socket } from 'node:net'

export interface ListenLimits {
  headersTimeoutMs: number
  requestTimeoutMs: number
}

export interface Listeners {
  port: number
  close(): Promise<void>
}

/** One listener on host and port; its connections join the set given until they close. */
function listen(host: string, port: number, limits: ListenLimits, onRequest: RequestListener, sockets: Set<Socket>): Promise<Server> {
  return new Promise((resolveListen, rejectListen) => {
    const server = createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        // How often those limits are checked.
        connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
      },
      onRequest,
    )
    // CONNECT (a proxy tunnel) is no method of this server: answered 405 like any other.
    server.on('connect', (_request: IncomingMessage, socket: Socket) => {
      socket.end('HTTP/1.1 405 Method Not Allowed\r\nAllow: GET, HEAD, POST\r\nContent-Length: 0\r\nConnection: close\r\n\r\n')
    })
    server.on('connection', (socket) => {
      sockets.add(socket)
      socket.on('close', () => sockets.delete(socket))
    })
    server.once('error', rejectListen)
    server.listen(port, host, () => {
      server.off('error', rejectListen)
      resolveListen(server)
    })
  })
}

/**
 * Listens on 127.0.0.1 at the port given (0 picks a free one), then on ::1 at the same port where the
 * machine has an IPv6 loopback: "localhost" may resolve to either.
 */
export async function listenOnLoopback(port: number, limits: ListenLimits, onRequest: RequestListener): Promise<Listeners> {
  const sockets = new Set<Socket>()
  const servers = [await listen('127.0.0.1', port, limits, onRequest, sockets)]
  const chosen = (servers[0]!.address() as { port: number }).port
  await listen('::1', chosen, limits, onRequest, sockets).then(
    (server) => servers.push(server),
    () => undefined,
  )
  return {
    port: chosen,
    async close() {
      await Promise.all(
        servers
          .map(
            (server) =>
              new Promise<void>((done) => {
                server.close(() => done())
                server.closeIdleConnections()
              }),
          )
          .concat(
            new Promise<void>((done) => {
              for (const socket of sockets) socket.destroy()
              done()
            }),
          ),
      )
    },
  }
}
