/** One HTTP exchange with a text body. The time-out covers everything from sending to the last byte. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  query?: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClient {
  /** Resolves with any status the server gave; rejects on network failure or time-out. */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no complete answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * Sends `req` under its own time limit, whatever the client does with it: a client that never
 * answers still ends, with an HttpTimeoutError, after `req.timeoutMs`.
 */
export async function requestWithin(client: HttpClient, req: HttpRequest): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new HttpTimeoutError(req.timeoutMs)), req.timeoutMs);
  });
  try {
    return await Promise.race([client.request(req), limit]);
  } finally {
    clearTimeout(timer);
  }
}

function withQuery(url: string, query?: Record<string, string>): string {
  if (!query || Object.keys(query).length === 0) return url;
  const u = new URL(url);
  for (const [k, v] of Object.entries(query)) u.searchParams.set(k, v);
  return u.toString();
}

export class FetchHttp implements HttpClient {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, req.timeoutMs);
    try {
      const res = await fetch(withQuery(req.url, req.query), {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? req.body : undefined,
        signal: abort.signal,
      });
      // Reading the body stays under the same time limit as the headers.
      const body = await res.text();
      return { status: res.status, body };
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(req.timeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
