/*
 * Starts small HTTP, TLS and raw TCP servers that answer, stay silent, talk nonsense, hang up or
 * forward, so that each kind of network failure can be produced on demand. They go through
 * `listen`, which gives back the address and a `close` that also cuts open connections.
 * `closedPort` differs in returning a bare number with nothing listening behind it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { createConnection, createServer as createTcpServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Servers for tests over real sockets, all on 127.0.0.1 and free ports. */

/** Default headers of the HTTP client tests, in the order a client sends them. */
export const clientHeaders: ReadonlyArray<readonly [string, string]> = [
  ['User-Agent', 'DemoComicClient/3.1.0'],
  ['source', 'demo'],
  ['platform', '3'],
  ['referer', 'com.example.democomic-3.1.0'],
];

export interface Running {
  url: string;
  port: number;
  close(): Promise<void>;
}

function listen(
  server: Server | ReturnType<typeof createTcpServer>,
  scheme: string,
  sockets: Set<Socket>,
): Promise<Running> {
  server.on('connection', (socket: Socket) => {
    // Tracked because `server.close` waits for open connections; one kept alive by a client would
    // hold up the end of a test.
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free one, so test runs in parallel do not collide.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `${scheme}://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

export function httpServer(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<Running> {
  return listen(createServer(handler), 'http', new Set());
}

/** A server with a self-signed certificate that no client trusts. */
export function selfSignedServer(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'fernquill-cert-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  // The status is null when openssl could not be started at all, so that case throws here too.
  if (made.status !== 0) throw new Error('openssl is needed to make a test certificate.');
  const server = createTlsServer({ key: readFileSync(key), cert: readFileSync(cert) }, handler);
  // Key and certificate were read into memory above, so the directory can go before the server
  // listens.
  rmSync(dir, { recursive: true, force: true });
  return listen(server, 'https', new Set());
}

/** Accepts connections and never says a word: a TLS handshake against it never completes. */
export function silentServer(): Promise<Running> {
  // The https scheme makes the client begin a handshake and wait for an answer to it.
  return listen(
    createTcpServer(() => undefined),
    'https',
    new Set(),
  );
}

/** Answers every connection with a line of another protocol. */
export function garbageServer(): Promise<Running> {
  return listen(
    createTcpServer((socket) => socket.end('SSH-2.0-OpenSSH_9.2\r\n')),
    'http',
    new Set(),
  );
}

/** Accepts connections and closes them at once; counts them. */
export async function droppingServer(): Promise<Running & { connections(): number }> {
  let count = 0;
  const running = await listen(
    createTcpServer((socket) => {
      count += 1;
      socket.destroy();
    }),
    'http',
    new Set(),
  );
  // A function, because a plain number would be copied now and stay at its present value.
  return { ...running, connections: () => count };
}

/** A port that refuses connections: one that was free a moment ago. */
export async function closedPort(): Promise<number> {
  // Started just to be given a port. Closing must be awaited, or the port would still accept
  // connections.
  const server = await silentServer();
  await server.close();
  return server.port;
}

/** A forward proxy that tunnels CONNECT requests; records each target. */
export async function forwardProxy(): Promise<Running & { targets: string[] }> {
  const targets: string[] = [];
  // Holds both ends of each tunnel: `listen` adds the clients and the handler below the upstream
  // sockets, so `close` cuts them all.
  const sockets = new Set<Socket>();
  const server = createTcpServer((client) => {
    let head = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      // The request head may arrive in pieces, so it is gathered until the blank line shows up.
      head = Buffer.concat([head, chunk]);
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      // Must stop before the pipes start, or tunnelled bytes would be parsed as another request
      // head.
      client.off('data', onData);
      // "CONNECT host:443 HTTP/1.1" gives CONNECT and host:443; the rest of the head is ignored.
      const [method, target] = head.subarray(0, end).toString('latin1').split(' ');
      if (method !== 'CONNECT' || !target) {
        client.end('HTTP/1.1 405 Method Not Allowed\r\n\r\n');
        return;
      }
      targets.push(target);
      const [host, port] = target.split(':');
      const upstream = createConnection({ host, port: Number(port) });
      sockets.add(upstream);
      upstream.on('connect', () => {
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        // Bytes after the blank line already belong to the tunnel. With the blank line found at
        // 50, they start at 54, past its four characters, and are sent on before piping begins.
        const rest = head.subarray(end + 4);
        if (rest.length > 0) upstream.write(rest);
        client.pipe(upstream).pipe(client);
      });
      // A target that cannot be reached is answered with 502, which a client sees as a proxy that
      // did respond, not as a dead one.
      upstream.on('error', () => client.end('HTTP/1.1 502 Bad Gateway\r\n\r\n'));
      client.on('error', () => upstream.destroy());
    };
    client.on('data', onData);
  });
  const running = await listen(server, 'http', sockets);
  // The same array that the handler fills, so targets recorded later show up in it.
  return { ...running, targets };
}
