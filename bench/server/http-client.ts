import http from 'node:http';

export interface Answer {
  status: number;
  body: string;
}

/**
 * One phone's connection to the server: one kept-alive socket, one request at a time, each with the
 * cookie of the player who is signed in on it. Plain node:http, so the load generator costs little
 * beside the server it measures.
 */
export class ClientConnection {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  private readonly origin: URL;

  constructor(baseUrl: string) {
    this.origin = new URL(baseUrl);
  }

  get(path: string, cookie: string): Promise<Answer> {
    return this.send('GET', path, undefined, cookie);
  }

  postJson(path: string, body: unknown, cookie: string): Promise<Answer> {
    return this.send('POST', path, JSON.stringify(body), cookie);
  }

  close(): void {
    this.agent.destroy();
  }

  private send(
    method: 'GET' | 'POST',
    path: string,
    body: string | undefined,
    cookie: string,
  ): Promise<Answer> {
    const headers: http.OutgoingHttpHeaders = { cookie, accept: 'application/json' };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(body);
      // The marker that the server asks of every state-changing request of its own pages.
      headers['x-novlark-request'] = '1';
    }
    return new Promise((resolve, reject) => {
      const request = http.request(
        {
          agent: this.agent,
          host: this.origin.hostname,
          port: this.origin.port,
          method,
          path,
          headers,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
          );
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }
}

/** A connection of one player alone: every request with that player's cookie. */
export class PlayerConnection {
  private readonly connection: ClientConnection;

  constructor(
    baseUrl: string,
    private readonly cookie: string,
  ) {
    this.connection = new ClientConnection(baseUrl);
  }

  get(path: string): Promise<Answer> {
    return this.connection.get(path, this.cookie);
  }

  postJson(path: string, body: unknown): Promise<Answer> {
    return this.connection.postJson(path, body, this.cookie);
  }

  close(): void {
    this.connection.close();
  }
}
