import { createConnection, createServer, type Socket } from 'node:net';

/**
 * A TCP proxy on loopback, standing in for the network between two parts: it
 * passes new connections on to `target`, and `cut()` drops every connection
 * and refuses new ones until `mend()`.
 */
export interface TcpProxy {
  /** Where to connect instead of the target: "127.0.0.1:port". */
  address: string;
  retarget(hostAndPort: string): void;
  /** Connections that came in so far, cut ones included. */
  readonly connected: number;
  /** Resolves once `count` connections have come in all. */
  connections(count: number): Promise<void>;
  cut(): void;
  mend(): void;
  close(): Promise<void>;
}

export async function startTcpProxy(target: string): Promise<TcpProxy> {
  let [host, port] = hostAndPort(target);
  let isCut = false;
  let connected = 0;
  const waiters: { count: number; resolve(): void }[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((incoming) => {
    connected++;
    for (const waiter of waiters.filter((entry) => entry.count <= connected)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    if (isCut) {
      incoming.destroy();
      return;
    }
    const outgoing = createConnection(port, host);
    for (const socket of [incoming, outgoing]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        incoming.destroy();
        outgoing.destroy();
      });
    }
    incoming.pipe(outgoing).pipe(incoming);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    address: `127.0.0.1:${(server.address() as { port: number }).port}`,
    retarget(next) {
      [host, port] = hostAndPort(next);
    },
    get connected() {
      return connected;
    },
    connections(count) {
      if (connected >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    cut() {
      isCut = true;
      for (const socket of sockets) socket.destroy();
    },
    mend() {
      isCut = false;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((done) => server.close(() => done()));
    },
  };
}

function hostAndPort(address: string): [string, number] {
  const url = new URL(address.includes('://') ? address : `tcp://${address}`);
  return [url.hostname, Number(url.port)];
}
