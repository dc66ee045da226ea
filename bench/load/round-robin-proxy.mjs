// One loopback address in front of several server processes, as a deployment's reverse proxy:
// each new connection goes to the next process in turn, and its bytes are passed through as they
// are. Connections, not requests, take turns: the simulated users keep theirs open, so each
// process serves a fair share of them.
import net from 'node:net';

/** Listens on `port` and hands connections to `upstreams` (ports) in turn; `close` ends it. */
export async function roundRobinProxy(port, upstreams) {
  let next = 0;
  const open = new Set();
  const server = net.createServer((client) => {
    const upstream = net.connect({ host: '127.0.0.1', port: upstreams[next++ % upstreams.length] });
    client.setNoDelay(true);
    upstream.setNoDelay(true);
    for (const socket of [client, upstream]) {
      open.add(socket);
      socket.once('close', () => open.delete(socket));
    }
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.once('error', end);
    upstream.once('error', end);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    close() {
      for (const socket of open) socket.destroy();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}
