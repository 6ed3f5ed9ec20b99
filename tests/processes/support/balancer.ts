import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A load balancer in front of several server processes, as a set-up with more than one machine has:
 * every request goes to the backend that `pick` names (by default each in turn), with its Host
 * header as it came, and the balancer notes which backend answered which path.
 */
export class Balancer {
  readonly served: { path: string; backend: number }[] = [];
  pick: (path: string) => number;
  #turn = 0;

  private constructor(
    private readonly server: http.Server,
    private readonly backends: readonly string[],
  ) {
    this.pick = () => this.#turn++ % this.backends.length;
  }

  static async start(backends: readonly string[]): Promise<Balancer> {
    const server = http.createServer();
    const balancer = new Balancer(server, backends);
    server.on('request', (request, response) => balancer.#forward(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return balancer;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Which backends answered the paths that start with `prefix`. */
  backendsOf(prefix: string): Set<number> {
    return new Set(this.served.filter(({ path }) => path.startsWith(prefix)).map(({ backend }) => backend));
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  #forward(request: http.IncomingMessage, response: http.ServerResponse): void {
    const path = request.url ?? '/';
    const backend = this.pick(path);
    const target = new URL(path, this.backends[backend]);
    this.served.push({ path, backend });
    const upstream = http.request(
      target,
      { method: request.method, headers: request.headers, agent: false },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => response.writeHead(502).end());
    request.pipe(upstream);
  }
}
