/**
 * The client's way to the server's JSON API: same-origin requests with the session cookie, the marker
 * header that the server asks of every request that changes data, a time limit, and errors that say
 * what happened (an answer with an error status, no answer in time, no answer at all).
 */

/**
 * The server answered with an error status; `body` is its JSON answer when it sent one, and
 * `retryAfterSeconds` its `Retry-After` (in seconds) when it said when to come back.
 */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(
    readonly status: number,
    message: string,
    readonly body: unknown,
    readonly retryAfterSeconds: number | null = null,
  ) {
    super(message);
  }
}

export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
}

/** The request did not reach the server, or its answer was not JSON. */
export class HttpNetworkError extends Error {
  override readonly name = 'HttpNetworkError';
}

export type QueryValues = Readonly<Record<string, string | number | undefined | null>>;

export interface RequestOptions {
  /** Cancels the request, e.g. when the page that asked goes away. */
  signal?: AbortSignal;
  /** The browser's cache mode; 'no-store' for answers that must be fresh (the session). */
  cache?: RequestCache;
  /** This request's time limit, for the few whose work grows with the data (the client's otherwise). */
  timeoutMs?: number;
}

export interface HttpClient {
  get<T>(path: string, query?: QueryValues, options?: RequestOptions): Promise<T>;
  /** Sends `body` as JSON; resolves undefined for an answer without content. */
  post<T>(path: string, body?: unknown, options?: RequestOptions): Promise<T>;
  /** Replaces what `path` names with `body`, sent as JSON. */
  put<T>(path: string, body: unknown, options?: RequestOptions): Promise<T>;
}

export interface HttpClientOptions {
  /** Prefix of every path; empty for the page's own origin. */
  baseUrl?: string;
  timeoutMs?: number;
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
}

const defaultTimeoutMs = 10_000;

const signedOutListeners = new Set<() => void>();

/**
 * Calls `listener` whenever the server answers a request 401: it knows no session for this browser
 * (none yet, or one that ended while the app was open). Returns a function that stops it.
 */
export function onSignedOutAnswer(listener: () => void): () => void {
  signedOutListeners.add(listener);
  return () => signedOutListeners.delete(listener);
}

export function createHttpClient({
  baseUrl = '',
  timeoutMs = defaultTimeoutMs,
  fetch,
}: HttpClientOptions = {}): HttpClient {
  const send = async <T>(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    body: unknown,
    options: RequestOptions,
  ): Promise<T> => {
    const limitMs = options.timeoutMs ?? timeoutMs;
    const timeout = AbortSignal.timeout(limitMs);
    const signal = options.signal ? eitherSignal(options.signal, timeout) : timeout;
    const headers: Record<string, string> = { accept: 'application/json' };
    if (method !== 'GET') headers['x-novlark-request'] = '1';
    if (body !== undefined) headers['content-type'] = 'application/json';
    let response: Response;
    try {
      response = await (fetch ?? globalThis.fetch)(`${baseUrl}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'same-origin',
        ...(options.cache ? { cache: options.cache } : {}),
        signal,
      });
    } catch (error) {
      if (timeout.aborted) throw new HttpTimeoutError(`${method} ${path}: no answer within ${limitMs} ms`);
      if (options.signal?.aborted) throw error;
      throw new HttpNetworkError(
        `${method} ${path}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (response.status === 401) for (const listener of signedOutListeners) listener();
    return readAnswer<T>(method, path, response);
  };
  return {
    get: (path, query, options = {}) => send('GET', path + queryText(query), undefined, options),
    post: (path, body, options = {}) => send('POST', path, body, options),
    put: (path, body, options = {}) => send('PUT', path, body, options),
  };
}

async function readAnswer<T>(method: string, path: string, response: Response): Promise<T> {
  const text = await response.text();
  let json: unknown;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    if (response.ok) throw new HttpNetworkError(`${method} ${path}: the answer is not JSON`);
  }
  if (!response.ok) {
    const message = (json as { message?: unknown } | undefined)?.message;
    const reason = typeof message === 'string' ? message : response.statusText;
    throw new HttpStatusError(
      response.status,
      `${method} ${path}: ${response.status} ${reason}`,
      json,
      retryAfterOf(response.headers.get('retry-after')),
    );
  }
  return json as T;
}

/** A `Retry-After` header in seconds: a number of seconds, or an HTTP date from now. */
function retryAfterOf(header: string | null): number | null {
  if (header === null || header.trim() === '') return null;
  const seconds = Number(header);
  if (Number.isFinite(seconds)) return Math.max(0, seconds);
  const at = Date.parse(header);
  return Number.isNaN(at) ? null : Math.max(0, (at - Date.now()) / 1000);
}

/** Aborts when either does; `AbortSignal.any` where the browser has it (older phones lack it). */
function eitherSignal(first: AbortSignal, second: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([first, second]);
  const controller = new AbortController();
  for (const signal of [first, second]) {
    if (signal.aborted) controller.abort(signal.reason);
    else signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
  }
  return controller.signal;
}

function queryText(query: QueryValues | undefined): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params.set(name, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

let appClient: HttpClient | undefined;

/** The app's client, talking to the origin the page came from. */
export function http(): HttpClient {
  appClient ??= createHttpClient();
  return appClient;
}
