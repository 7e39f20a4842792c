/*
 * HTTP over fetch. Failures surface as three error types whose messages carry fixed words, which
 * the app's error mapping matches on:
 *   HttpTimeoutError    — "TimeoutException" and "timed out"
 *   HttpConnectionError — "SocketException" and "connection failed"
 *   HttpCancelledError  — "cancelled"
 * Any status, 2xx or not, is an answer, not an error. Bodies and headers are never logged.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpHeaders {
  get(name: string): string | null;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string | URL;
  headers?: Record<string, string>;
  body?: string;
  /** Limit for the whole exchange, the body included. */
  timeoutMs: number;
  /** Aborting it cancels the request with HttpCancelledError. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: HttpHeaders;
  body: string;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  timeoutMs: number;
  signal?: AbortSignal;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  get(url: string | URL, options: HttpRequestOptions): Promise<HttpResponse>;
  post(url: string | URL, body: string, options: HttpRequestOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';

  constructor(
    readonly timeoutMs: number,
    options?: ErrorOptions,
  ) {
    super(`TimeoutException: the request timed out, it did not finish within ${describeDuration(timeoutMs)}`, options);
  }
}

export class HttpConnectionError extends Error {
  override readonly name = 'HttpConnectionError';

  constructor(options?: ErrorOptions) {
    super('SocketException: connection failed, the server could not be reached or the connection was lost', options);
  }
}

export class HttpCancelledError extends Error {
  override readonly name = 'HttpCancelledError';

  constructor(options?: ErrorOptions) {
    super('the request was cancelled', options);
  }
}

function describeDuration(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`;
}

// setTimeout fires at once for delays beyond a signed 32-bit count of milliseconds.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** get and post in terms of send. */
export abstract class HttpClientBase implements HttpClient {
  abstract send(request: HttpRequest): Promise<HttpResponse>;

  get(url: string | URL, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, ...options });
  }

  post(url: string | URL, body: string, options: HttpRequestOptions): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, body, ...options });
  }
}

export type FetchFunction = (input: string | URL, init: RequestInit) => Promise<Response>;

/** Told the status of every answer a fetch client receives, with the request it answers. */
export type AnswerObserver = (request: HttpRequest, status: number) => void;

const answerObservers = new Set<AnswerObserver>();

/** Watches every answer; the returned function stops it. */
export function observeAnswers(observer: AnswerObserver): () => void {
  answerObservers.add(observer);
  return () => answerObservers.delete(observer);
}

let held: () => boolean = () => false;

/**
 * While `when` answers true, no request leaves the page: each one waits, without a time-out, until
 * its caller cancels it. For a window another one has taken over, which must read and send nothing.
 */
export function holdRequestsWhile(when: () => boolean): void {
  held = when;
}

function heldUntilCancelled(signal: AbortSignal | undefined): Promise<never> {
  return new Promise<never>((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new HttpCancelledError({ cause: signal.reason })), { once: true });
  });
}

export class FetchHttpClient extends HttpClientBase {
  constructor(private readonly fetchFn: FetchFunction = (input, init) => globalThis.fetch(input, init)) {
    super();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { timeoutMs, signal: external } = request;
    if (!(timeoutMs > 0)) throw new RangeError(`timeoutMs must be positive, got ${timeoutMs}`);
    if (request.method === 'GET' && request.body !== undefined) throw new TypeError('a GET request has no body');
    if (external?.aborted) throw new HttpCancelledError({ cause: external.reason });
    if (held()) return heldUntilCancelled(external);

    // Our own controller, so that the time-out and the caller's cancel both stop the body too.
    const controller = new AbortController();
    let stoppedBy: 'timeout' | 'cancel' | null = null;
    const stop = (reason: 'timeout' | 'cancel') => {
      stoppedBy ??= reason;
      controller.abort();
    };
    const timer = setTimeout(() => stop('timeout'), Math.min(timeoutMs, LONGEST_TIMER_MS));
    const onCancel = () => stop('cancel');
    external?.addEventListener('abort', onCancel, { once: true });
    try {
      const init: RequestInit = { method: request.method, signal: controller.signal };
      if (request.headers !== undefined) init.headers = request.headers;
      if (request.body !== undefined) init.body = request.body;
      const response = await this.fetchFn(request.url, init);
      for (const observe of answerObservers) {
        try {
          observe(request, response.status);
        } catch {
          // A watcher's fault never costs the caller its answer.
        }
      }
      const body = await response.text();
      return { status: response.status, headers: response.headers, body };
    } catch (error) {
      if (stoppedBy === 'timeout') throw new HttpTimeoutError(timeoutMs, { cause: error });
      if (stoppedBy === 'cancel') throw new HttpCancelledError({ cause: error });
      throw new HttpConnectionError({ cause: error });
    } finally {
      clearTimeout(timer);
      external?.removeEventListener('abort', onCancel);
    }
  }
}

let shared: HttpClient | null = null;

export function httpClient(): HttpClient {
  shared ??= new FetchHttpClient();
  return shared;
}
