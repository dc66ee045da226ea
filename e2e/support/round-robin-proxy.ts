/*
 * Listens on a free loopback port and relays requests to one of several servers, streaming the
 * bodies both ways. Until a test assigns another `choose`, everything goes to the upstream given
 * to `open`; `seen` then tells which server got which paths.
 */
import http from 'node:http';
import type net from 'node:net';

export interface Upstream {
  port: number;
}

/**
 * One address in front of several server processes, as a reverse proxy in a deployment: each
 * request goes to the upstream `choose` names, and each upstream's requests are counted by path.
 */
export class SharedAddress {
  choose: (request: http.IncomingMessage) => Upstream;
  /**
   * Keyed by object identity: a test must look up the same Upstream object that `choose` returned,
   * not an equal copy.
   */
  readonly seen = new Map<Upstream, string[]>();
  private readonly server: http.Server;

  private constructor(
    readonly port: number,
    server: http.Server,
    first: Upstream,
  ) {
    this.server = server;
    this.choose = () => first;
  }

  static async open(first: Upstream): Promise<SharedAddress> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const proxy = new SharedAddress((server.address() as net.AddressInfo).port, server, first);
    server.on('request', (request, response) => proxy.forward(request, response));
    return proxy;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  private forward(request: http.IncomingMessage, response: http.ServerResponse) {
    const upstream = this.choose(request);
    const paths = this.seen.get(upstream) ?? [];
    // The query is dropped, so `/api/habits?x=1` is kept as `/api/habits`.
    this.seen.set(upstream, [...paths, (request.url ?? '/').split('?')[0]!]);
    const onward = http.request(
      { host: '127.0.0.1', port: upstream.port, method: request.method, path: request.url, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    onward.on('error', () => response.writeHead(502).end());
    request.pipe(onward);
  }

  close(): Promise<void> {
    // `close` calls back once no connection is left, so a long-lived stream would hold it up
    // unless cut first.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
