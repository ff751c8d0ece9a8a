import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface Listening {
  readonly port: number;
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** Drops every open connection (a stream in flight breaks) and stops listening. */
  readonly close: () => Promise<void>;
}

/** Starts `server` on a free loopback port; `close` does not wait for connections to end. */
export async function listenOnLoopback(server: Server): Promise<Listening> {
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  return {
    port,
    origin: `http://127.0.0.1:${String(port)}`,
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}
