import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';

export type Answer = HttpResponse | Error | 'hang';

/**
 * A scripted HTTP client: each request is recorded and answered by the handler, which may return a
 * response, an error to reject with, or 'hang' for a server that never answers.
 */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(public handler: (req: HttpRequest) => Answer | Promise<Answer> = () => ok({})) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const a = await this.handler(req);
    if (a === 'hang') return new Promise<never>(() => {});
    if (a instanceof Error) throw a;
    return a;
  }

  /** "GET /api/…" for every request so far, without the server address. */
  get lines(): string[] {
    return this.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  }
}

export function ok(body: unknown, status = 200): HttpResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}
