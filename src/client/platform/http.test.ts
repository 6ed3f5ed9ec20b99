import { createHttpClient, HttpNetworkError, HttpStatusError, HttpTimeoutError } from './http.js';

type Call = { url: string; init: RequestInit };

function clientAnswering(answer: (call: Call) => Promise<Response>, timeoutMs = 1000) {
  const calls: Call[] = [];
  const client = createHttpClient({
    baseUrl: 'https://novlark.test',
    timeoutMs,
    fetch: (url, init) => {
      calls.push({ url, init });
      return answer({ url, init });
    },
  });
  return { client, calls };
}

describe('createHttpClient', () => {
  it('sends JSON with the marker header on writes only, and the query without empty values', async () => {
    const { client, calls } = clientAnswering(async () => new Response('{"ok":true}', { status: 200 }));
    expect(await client.get('/api/x', { game: 'Color', cursor: null })).toEqual({ ok: true });
    await client.post('/api/y', { a: 1 });
    expect(
      calls.map(({ url, init }) => [
        url,
        init.method,
        (init.headers as Record<string, string>)['x-novlark-request'],
      ]),
    ).toEqual([
      ['https://novlark.test/api/x?game=Color', 'GET', undefined],
      ['https://novlark.test/api/y', 'POST', '1'],
    ]);
    expect(calls[1]?.init.body).toBe('{"a":1}');
    expect(calls[0]?.init.credentials).toBe('same-origin');
  });

  it.each([
    {
      name: 'an error status',
      answer: async () => new Response('{"message":"level must be…"}', { status: 400 }),
      error: HttpStatusError,
    },
    {
      name: 'no answer',
      answer: () => Promise.reject(new TypeError('fetch failed')),
      error: HttpNetworkError,
    },
    {
      name: 'an answer too late',
      answer: ({ init }: Call) =>
        new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
      error: HttpTimeoutError,
    },
  ])('tells $name apart', async ({ answer, error }) => {
    const { client } = clientAnswering(answer, 20);
    await expect(client.post('/api/results', {})).rejects.toBeInstanceOf(error);
  });

  it("waits a request's own time limit when it has one", async () => {
    // Answers after 60 ms, unless the request is given up first, as fetch does.
    const { client } = clientAnswering(
      ({ init }) =>
        new Promise((resolve, reject) => {
          setTimeout(() => resolve(new Response('{}', { status: 200 })), 60);
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
      20,
    );
    await expect(client.post('/api/slow', {}, { timeoutMs: 2000 })).resolves.toEqual({});
    await expect(client.post('/api/slow', {})).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('keeps the server’s message, body and Retry-After on an error status', async () => {
    const { client } = clientAnswering(
      async () =>
        new Response('{"error":"Conflict","storedCount":3}', { status: 409, statusText: 'Conflict' }),
    );
    await expect(client.post('/api/logs/x/entries', {})).rejects.toMatchObject({
      status: 409,
      body: { storedCount: 3 },
      retryAfterSeconds: null,
    });
    const away = clientAnswering(
      async () =>
        new Response('{"error":"Service Unavailable"}', { status: 503, headers: { 'retry-after': '5' } }),
    );
    await expect(away.client.post('/api/results', {})).rejects.toMatchObject({
      status: 503,
      retryAfterSeconds: 5,
    });
  });
});
