/*
 * Puts a trading API client together with fakes for HTTP, the stored wallet and both origins, so
 * that a test can drive it without a network. Requests sent through the HTTP client are kept in
 * the fake, while calls to the injected fetch are recorded separately and answered by a function
 * the test can replace. The client and the test share one key registry, which lets the test ask
 * afterwards whether a request's key is still held.
 */
import { IdempotencyKeys } from '../../../core/idempotency';
import type { FetchFunction } from '../../../platform/http';
import { FakeHttpClient } from '../../../platform/testing/httpFake';
import { FakeSecureStoreBackend } from '../../../platform/testing/secureStoreBackendFake';
import { CopyTradingApi, LighterTradingApi } from '../copyTradingApi';

export const ACCOUNT = '0x00000000000000000000000000000000000000aa';
export const CREDENTIAL = 'sealed-credential';
/**
 * The host has to match the origin injected below, or URL expectations built on this base fail.
 */
export const COPY_BASE = 'https://copy.test/v1/copytrading';
export const LIGHTER_BASE = 'https://lighter.test/v1/lighter';

/** A client of either class over the HTTP fake, with its own key registry. */
export function tradingFixture<T extends CopyTradingApi>(Api: new (deps: ConstructorParameters<typeof CopyTradingApi>[0]) => T) {
  const http = new FakeHttpClient();
  const keys = new IdempotencyKeys();
  const pdfRequests: { url: string; init: RequestInit }[] = [];
  // The fetch closure reads this variable at call time, so an answer set after the client was
  // built still takes effect. Until then each PDF request rejects.
  let pdfAnswer: (init: RequestInit) => Promise<Response> = () => Promise.reject(new Error('no PDF answer'));
  const fetch: FetchFunction = (input, init) => {
    pdfRequests.push({ url: String(input), init });
    return pdfAnswer(init);
  };
  const api = new Api({
    http,
    keys,
    fetch,
    secureStore: new FakeSecureStoreBackend({ walletevm: ACCOUNT }),
    appVersion: () => '',
    origin: () => 'https://copy.test',
    lighterOrigin: () => 'https://lighter.test',
  });
  return {
    api,
    http,
    keys,
    pdfRequests,
    answerPdf(answer: (init: RequestInit) => Promise<Response>) {
      pdfAnswer = answer;
    },
    /** The key the last request carried, and whether the registry still holds it for `params`. */
    keyKept(operation: string, params: Record<string, unknown>): boolean {
      // Looks only at requests made through the HTTP fake; those in pdfRequests are not
      // considered.
      const sent = http.requests.at(-1)?.headers['Idempotency-Key'];
      if (sent === undefined) throw new Error('the request carried no Idempotency-Key');
      return keys.keyFor(operation, params, ACCOUNT) === sent;
    },
  };
}

export const copyFixture = () => tradingFixture(CopyTradingApi);
export const lighterFixture = () => tradingFixture(LighterTradingApi);
