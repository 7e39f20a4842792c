import {
  HttpCancelledError,
  HttpClientBase,
  HttpConnectionError,
  HttpTimeoutError,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
} from '../http';

export interface RecordedHttpRequest {
  method: HttpMethod;
  /** Relative URLs are resolved against http://localhost. */
  url: URL;
  headers: Record<string, string>;
  body: string | undefined;
  timeoutMs: number;
}

/**
 * What a route answers. `delayMs` waits on timers (fake timers drive it); a delay reaching the
 * request's time-out ends in HttpTimeoutError at the time-out, as the real client would.
 */
export type FakeHttpAnswer =
  | { status?: number; body?: string; headers?: Record<string, string>; delayMs?: number }
  | { fail: 'timeout' | 'connection'; delayMs?: number };

export type FakeHttpHandler = (request: RecordedHttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>;

/** A path ("/v1/x", compared with the pathname), a RegExp tried on the whole URL, or a test. */
export type FakeRouteMatcher = string | RegExp | ((url: URL, request: RecordedHttpRequest) => boolean);

interface Route {
  method: HttpMethod | '*';
  matcher: FakeRouteMatcher;
  answer: FakeHttpAnswer | FakeHttpHandler;
}

export function jsonAnswer(value: unknown, status = 200): FakeHttpAnswer {
  return { status, body: JSON.stringify(value), headers: { 'content-type': 'application/json' } };
}

/** Scripted HTTP: routes answer, every request is recorded, unrouted requests reject. */
export class FakeHttpClient extends HttpClientBase {
  readonly requests: RecordedHttpRequest[] = [];
  private readonly routes: Route[] = [];

  /** Adds a route; a later route wins over an earlier one that matches the same request. */
  on(method: HttpMethod | '*', matcher: FakeRouteMatcher, answer: FakeHttpAnswer | FakeHttpHandler): this {
    this.routes.unshift({ method, matcher, answer });
    return this;
  }

  /** Recorded requests whose pathname is `path`. */
  requestsTo(path: string): RecordedHttpRequest[] {
    return this.requests.filter((request) => request.url.pathname === path);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const recorded: RecordedHttpRequest = {
      method: request.method,
      url: new URL(request.url, 'http://localhost'),
      headers: { ...request.headers },
      body: request.body,
      timeoutMs: request.timeoutMs,
    };
    this.requests.push(recorded);
    const { signal } = request;
    if (signal?.aborted) throw new HttpCancelledError();

    const route = this.routes.find((candidate) => matches(candidate, recorded));
    if (route === undefined) throw new Error(`FakeHttpClient: no route for ${recorded.method} ${recorded.url.pathname}`);
    const answer = typeof route.answer === 'function' ? await route.answer(recorded) : route.answer;

    const delayMs = answer.delayMs ?? 0;
    if (delayMs >= request.timeoutMs) {
      await wait(request.timeoutMs, signal);
      throw new HttpTimeoutError(request.timeoutMs);
    }
    if (delayMs > 0) await wait(delayMs, signal);

    if ('fail' in answer) {
      throw answer.fail === 'timeout' ? new HttpTimeoutError(request.timeoutMs) : new HttpConnectionError();
    }
    return { status: answer.status ?? 200, headers: new Headers(answer.headers), body: answer.body ?? '' };
  }
}

function matches(route: Route, request: RecordedHttpRequest): boolean {
  if (route.method !== '*' && route.method !== request.method) return false;
  const { matcher } = route;
  if (typeof matcher === 'string') return request.url.pathname === matcher;
  if (matcher instanceof RegExp) return matcher.test(request.url.href);
  return matcher(request.url, request);
}

function wait(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new HttpCancelledError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
