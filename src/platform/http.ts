// The app's HTTP client. Feeds answer "JSON with callback": a callback name, "(",
// one JSON value, ")". The answer is fetched as text and the JSON between the
// parentheses is parsed; it is never run as script.

export type QueryParams = ReadonlyArray<readonly [name: string, value: string]>;

/** Why a request failed; callers usually treat every kind alike. */
export class RequestError extends Error {
  /** `status` is the server's answer code, for a failure of kind 'status'. */
  constructor(readonly kind: 'offline' | 'network' | 'timeout' | 'status' | 'malformed', message: string, readonly status?: number) {
    super(message);
    this.name = 'RequestError';
  }
}

/** `name=value` pairs in the given order, each value percent-encoded as a URI component. */
export function buildQuery(params: QueryParams): string {
  return params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/** Reads the JSON value out of `callback(...)`; anything else is a malformed answer. */
export function parseJsonp(text: string, callback: string): unknown {
  const body = text.trim().replace(/;$/, '');
  const open = callback.length;
  if (!body.startsWith(`${callback}(`) || !body.endsWith(')')) {
    throw new RequestError('malformed', 'answer is not wrapped in the callback');
  }
  try {
    return JSON.parse(body.slice(open + 1, -1));
  } catch {
    throw new RequestError('malformed', 'answer holds no valid JSON value');
  }
}

/** False when the device says it has no network, so no request can be made. */
export function canRequest(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** A service worker that controls the page may answer a GET from its copies, network or not. */
function mayAnswerOffline(init: RequestInit): boolean {
  return init.method === 'GET' && typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;
}

/**
 * Runs `fetch` and then `read` on the response under one time-out: a server that
 * sends its headers and then stalls the body still counts as not answering.
 */
async function fetchWithTimeout<T>(url: string, init: RequestInit, timeoutMs: number, read: (response: Response) => Promise<T>): Promise<T> {
  if (!canRequest() && !mayAnswerOffline(init)) throw new RequestError('offline', 'no network');
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    if (!response.ok) throw new RequestError('status', `server answered ${response.status}`, response.status);
    return await read(response);
  } catch (error) {
    if (error instanceof RequestError) throw error;
    if (abort.signal.aborted) throw new RequestError('timeout', `no answer within ${timeoutMs} ms`);
    throw new RequestError('network', error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

export interface JsonpAnswer {
  value: unknown;
  /** The answer's headers, for the few callers that read them (an offline copy's time). */
  headers: Headers;
}

/**
 * The callback name of a feed: one per feed address, so that an answer the server
 * keeps (compressed) serves every asker. The answer is read from this request's own
 * response, never run, so requests in flight under one name cannot take each other's.
 */
export function callbackName(url: string): string {
  const file = new URL(url, 'http://feed.invalid/').pathname.split('/').pop() ?? '';
  return `flarenote_${file.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_]/g, '_')}`;
}

/** GET `url` with `params` in order and `callback` last; resolves with the answer's JSON value and headers. */
export async function jsonpRequest(url: string, params: QueryParams, timeoutMs: number): Promise<JsonpAnswer> {
  const callback = callbackName(url);
  const query = buildQuery([...params, ['callback', callback]]);
  const { text, headers } = await fetchWithTimeout(`${url}?${query}`, { method: 'GET', cache: 'no-store' }, timeoutMs,
    async (response) => ({ text: await response.text(), headers: response.headers }));
  return { value: parseJsonp(text, callback), headers };
}

/** GET `url` with `params` in order and `callback` last; resolves with the answer's JSON value. */
export async function jsonpGet(url: string, params: QueryParams, timeoutMs: number): Promise<unknown> {
  return (await jsonpRequest(url, params, timeoutMs)).value;
}

/** POST a form-encoded body as given, with any extra headers; resolves when the server accepted it (2xx). */
export async function postForm(url: string, body: string, timeoutMs: number, headers: Record<string, string> = {}): Promise<void> {
  await fetchWithTimeout(
    url,
    { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers }, body },
    timeoutMs,
    async () => undefined,
  );
}

/** Sends JSON (or nothing) with `method` and resolves with the answer's JSON value, or null for an empty answer. */
export async function requestJson(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body: unknown, timeoutMs: number, headers: Record<string, string> = {}): Promise<unknown> {
  const init: RequestInit = body === undefined
    ? { method, headers, cache: 'no-store' }
    : { method, headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body), cache: 'no-store' };
  return fetchWithTimeout(url, init, timeoutMs, async (response) => {
    const text = await response.text();
    try {
      return text === '' ? null : (JSON.parse(text) as unknown);
    } catch {
      throw new RequestError('malformed', 'answer holds no valid JSON value');
    }
  });
}
