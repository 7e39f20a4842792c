// What the worker does with each request, and the ".env" read with its kept copy. Free of worker
// globals, so it runs under test as it runs in the worker.

/** Same-origin paths of the wallet API and of the sandbox's controls: always the network. */
const BACKEND_PATH = /^\/(?:v1|__sandbox)(?:\/|$)/;
/** A last path segment with an extension names a file; the host answers those itself. */
const FILE_PATH = /\/[^/]*\.[^/]*$/;

export type RequestRule =
  /** Left to the browser: the worker neither answers nor stores it. */
  | 'network'
  /** The deployment's ".env": the network with a time-out, else the last copy read. */
  | 'env'
  /** A navigation inside the app: the cached app shell. */
  | 'shell'
  /** A build asset: from the cache, fetched and kept on its first use when it is not there yet. */
  | 'asset';

export interface RequestFacts {
  readonly url: URL;
  readonly method: string;
  readonly mode: RequestMode;
}

export function ruleFor({ url, method, mode }: RequestFacts, workerOrigin: string): RequestRule {
  // Other origins are the other backends (or token logos): never the worker's to answer.
  if (method !== 'GET' || url.origin !== workerOrigin || BACKEND_PATH.test(url.pathname)) return 'network';
  if (url.pathname === '/.env') return 'env';
  if (url.pathname.startsWith('/assets/')) return 'asset';
  if (mode === 'navigate' && !FILE_PATH.test(url.pathname)) return 'shell';
  return 'network';
}

/** The last ".env" answer that was read, kept across starts. */
export interface KeptCopy {
  read(): Promise<Response | undefined>;
  keep(response: Response): Promise<void>;
}

/** Long enough for a slow phone network's round trips, short enough that a dead one is not waited for. */
export const ENV_TIMEOUT_MS = 3_000;

const usable = (response: Response) => response.ok && response.status !== 204;
// A host in trouble, unlike one that answers that there is no such file.
const hostFailed = (response: Response) => response.status >= 500;

/**
 * The ".env" from the network, kept once it holds something. When the network fails, times out or
 * the host fails, the kept copy answers; with none kept, the network's own answer does, so the
 * start-up's rules for a missing asset apply. `background` carries the network read past the
 * answer, so a late answer still refreshes the copy.
 */
export async function readEnv(
  fetchEnv: () => Promise<Response>,
  copy: KeptCopy,
  background: (work: Promise<unknown>) => void,
  timeoutMs: number = ENV_TIMEOUT_MS,
): Promise<Response> {
  const network = fetchEnv().then(async (response) => {
    if (usable(response) && (await response.clone().text()).trim() !== '') await copy.keep(response.clone());
    return response;
  });
  background(network.catch(() => undefined));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  const first = await Promise.race([network, timedOut]).catch(() => 'failed' as const);
  clearTimeout(timer);
  if (first instanceof Response && !hostFailed(first)) return first;
  const kept = await copy.read();
  if (kept !== undefined) return kept;
  return first instanceof Response ? first : network;
}
