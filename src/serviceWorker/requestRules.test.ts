/*
 * Checks the routing rule against a table of requests, and the ".env" read against one network
 * outcome per test, with no worker and no real network behind either. Each read test hands
 * `readEnv` its own fetch function, an in-memory copy and a receiver for background work, then
 * looks at the answer, at what the copy holds afterwards, or at both. The two time-out tests use
 * fake timers and resolve the network promise by hand, so whether the answer comes before or after
 * the time-out is fixed by the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENV_TIMEOUT_MS, readEnv, ruleFor, type KeptCopy, type RequestRule } from './requestRules';

const ORIGIN = 'https://app.example';

// Several rows pin the order of the checks in `ruleFor`. `/v1/x` is a navigation yet stays
// 'network', because the backend test comes before the shell one, and `/.env` opened as a page is
// 'env' although its path also looks like a file. `/v1x` becomes 'shell' because the backend
// pattern wants a slash or the end of the path right after `v1`.
describe('ruleFor', () => {
  it.each<[string, string, RequestMode, string, RequestRule]>([
    ['a wallet API call', 'GET', 'cors', `${ORIGIN}/v1/app/ajustes`, 'network'],
    ['a wallet API post', 'POST', 'cors', `${ORIGIN}/v1/allblochaing/balances`, 'network'],
    ['the sandbox controls', 'GET', 'cors', `${ORIGIN}/__sandbox/calls`, 'network'],
    ['a navigation to a backend path', 'GET', 'navigate', `${ORIGIN}/v1/x`, 'network'],
    ['another backend origin', 'GET', 'cors', 'https://trade.example/boton/hyperliquid', 'network'],
    ['an asset path on another origin', 'GET', 'cors', 'https://trade.example/assets/x-12345678.js', 'network'],
    ['a token logo', 'GET', 'no-cors', 'https://logos.example/usdc.svg', 'network'],
    ['an update package', 'GET', 'cors', `${ORIGIN}/descargas/vantri.apk`, 'network'],
    ['the ".env" asset', 'GET', 'cors', `${ORIGIN}/.env`, 'env'],
    ['the ".env" asset opened as a page', 'GET', 'navigate', `${ORIGIN}/.env`, 'env'],
    ['a chunk', 'GET', 'cors', `${ORIGIN}/assets/pdfmake-CRnqZ19M.js`, 'asset'],
    ['the start page', 'GET', 'navigate', `${ORIGIN}/`, 'shell'],
    ['a route of the app', 'GET', 'navigate', `${ORIGIN}/send?x=1`, 'shell'],
    ['a file opened as a page', 'GET', 'navigate', `${ORIGIN}/manifest.webmanifest`, 'network'],
    ['a path that only starts like a backend', 'GET', 'navigate', `${ORIGIN}/v1x`, 'shell'],
  ])('%s: %s', (_name, method, mode, url, rule) => {
    expect(ruleFor({ url: new URL(url), method, mode }, ORIGIN)).toBe(rule);
  });
});

/**
 * Holds text rather than a `Response`, because a response body can be read only once: `read`
 * builds a new one each time, and a test can set or compare `kept` directly. `keep` uses up the
 * body it is given, so the caller must pass a clone if it still needs the answer.
 */
class MemoryCopy implements KeptCopy {
  kept: string | null = null;
  async read() {
    return this.kept === null ? undefined : new Response(this.kept);
  }
  async keep(response: Response) {
    this.kept = await response.text();
  }
}

/**
 * Collects the background promises as the worker's event would. `settled` covers just the work
 * added before it is called.
 */
function background() {
  const work: Promise<unknown>[] = [];
  return { add: (p: Promise<unknown>) => void work.push(p), settled: () => Promise.all(work) };
}

describe('readEnv', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers and keeps what the network gives', async () => {
    const copy = new MemoryCopy();
    const answer = await readEnv(async () => new Response('API_TOKENS=new'), copy, () => undefined);
    expect(await answer.text()).toBe('API_TOKENS=new');
    expect(copy.kept).toBe('API_TOKENS=new');
  });

  // The two failures take different paths: the first rejects, the second resolves with a 503 that
  // counts as a failed host because its status is 500 or more.
  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the host fails', async () => new Response('down', { status: 503 })],
  ])('answers the kept copy when %s', async (_case, network) => {
    const copy = new MemoryCopy();
    copy.kept = 'API_TOKENS=old';
    const answer = await readEnv(network, copy, () => undefined);
    expect(await answer.text()).toBe('API_TOKENS=old');
    expect(copy.kept).toBe('API_TOKENS=old');
  });

  // A 404 is below 500, so it is an answer and not a failure, and the kept copy must not hide it.
  // The blank body has status 200 but trims to nothing, so it must not overwrite the copy.
  it.each([
    ['a missing asset', new Response('Not found', { status: 404 })],
    ['an empty asset', new Response('  \n')],
  ])('passes %s through and keeps the copy it had', async (_case, response) => {
    const copy = new MemoryCopy();
    copy.kept = 'API_TOKENS=old';
    const answer = await readEnv(async () => response, copy, () => undefined);
    expect(answer.status).toBe(response.status);
    expect(copy.kept).toBe('API_TOKENS=old');
  });

  // With no copy to fall back on, `readEnv` returns the network promise itself, so the caller sees
  // the original error.
  it('with nothing kept, a failed network fails the read, as a missing asset does', async () => {
    await expect(readEnv(() => Promise.reject(new TypeError('Failed to fetch')), new MemoryCopy(), () => undefined)).rejects.toThrow(
      'Failed to fetch',
    );
  });

  it('answers the kept copy after the time-out, and the late answer still refreshes it', async () => {
    // The fake clock must be in place before `readEnv` starts its timer, or advancing it would
    // have no effect.
    vi.useFakeTimers();
    const copy = new MemoryCopy();
    copy.kept = 'API_TOKENS=old';
    let arrive: (response: Response) => void = () => undefined;
    const late = new Promise<Response>((resolve) => {
      arrive = resolve;
    });
    const work = background();
    const reading = readEnv(() => late, copy, work.add);
    await vi.advanceTimersByTimeAsync(ENV_TIMEOUT_MS);
    expect(await (await reading).text()).toBe('API_TOKENS=old');
    arrive(new Response('API_TOKENS=new'));
    // The copy is written by the background work after the answer was already given, so the test
    // waits for that work before looking.
    await work.settled();
    expect(copy.kept).toBe('API_TOKENS=new');
  });

  it('with nothing kept, waits past the time-out for the network', async () => {
    vi.useFakeTimers();
    let arrive: (response: Response) => void = () => undefined;
    const late = new Promise<Response>((resolve) => {
      arrive = resolve;
    });
    let answered: Response | null = null;
    void readEnv(() => late, new MemoryCopy(), () => undefined).then((r) => (answered = r));
    // Twice the time-out shows that the read is still pending because of the network, and not
    // merely short of its limit.
    await vi.advanceTimersByTimeAsync(ENV_TIMEOUT_MS * 2);
    expect(answered).toBeNull();
    arrive(new Response('API_TOKENS=first'));
    // The answer passes through several promise steps after `arrive`, so the check is repeated
    // until it shows up.
    await vi.waitFor(() => expect(answered).not.toBeNull());
  });
});
