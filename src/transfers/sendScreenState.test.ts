/*
 * Runs the send screen from typed, pasted or scanned fields to the notice and the closed route.
 * The mapping of replies to notices and the parsing of codes are tested as plain functions; the
 * rest goes through setup, which joins a SendScreenState to a real navigator and, unless a test
 * hands in its own, a real view model and send service over scripted HTTP. Tests then read what
 * the fakes recorded: requests, notices, refreshes, questions and identity checks. Session values
 * are static, so they are reset after each test.
 */
import { UNKNOWN_AMOUNT } from '../core/amountTexts';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { IdempotencyKeys } from '../core/idempotency';
import { earlierUntoldLike } from '../core/pendingOperations';
import type { JsonMap } from '../core/json';
import { setLogSink } from '../core/logSink';
import type { OpenRoute } from '../core/routeTypes';
import { SecureStore } from '../core/secureStore';
import { AppConfig, resetSessionStatics } from '../core/session';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { FakeClipboard } from '../platform/testing/clipboardFake';
import { FakeHaptics } from '../platform/testing/hapticsFake';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import type { HomeAssetItem } from '../portfolio';
import { NavigatorState, pageRoute } from '../ui/navigator';
import { sendMessages } from './sendMessages';
import { outcomeHandling, parseScannedCode, SendScreenState, type OutcomeHandling, type SendNotice } from './sendScreenState';
import { sendOutcome, WalletSendService, type SendReply } from './sendService';
import { TrelBalancesViewModel } from './trelBalancesViewModel';
import { colors } from '../ui/theme';

const en = AppLocalizationsEn;
/**
 * 0x and 64 hex digits, the full length of a transaction hash. Length matters below: the reply
 * with the short 0xabc gets the text for a send without a hash.
 */
const HASH = `0x${'ab'.repeat(32)}`;
const RECIPIENT = '0x000000000000000000000000000000000000dead';
const SEND = '/v1/allblochaing/send';

/**
 * The base that most other assets here are spread from. Its balance of 12.5 is the limit the
 * amount tests work against, and its contract is one the network table knows, which gives the
 * field six decimals.
 */
const usdc: HomeAssetItem = {
  symbol: 'USDC',
  chain: 'arbitrum',
  amountText: '12.5',
  usdText: '12.50',
  priceText: '1',
  percentText: '0',
  isNative: false,
  contract: '0xaf88d065e77c8cc2239327c5edb3a432268e5831',
  image: null,
};

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

afterEach(() => {
  resetSessionStatics();
  setLogSink(() => {});
});

/**
 * Only estado has to be given. The fields are spread last, so whatever a row names replaces the
 * empty defaults.
 */
const reply = (fields: Partial<SendReply> & Pick<SendReply, 'estado'>): SendReply => ({ message: '', txHash: null, blockNumber: null, ...fields });

describe('the outcome of a send', () => {
  // The columns after the name are the reply, the last error, then the expected text, colour,
  // duration, close and refresh. For example, estado 202 with pendiente and a full hash closes the
  // screen in green after a notice of 8000 ms that shows the hash, while a null reply with a last
  // error stays open in red for 4000 ms and refreshes nothing.
  it.each<[string, SendReply | null, string | null, string, string, number, boolean, OutcomeHandling['refresh']]>([
    ['done', reply({ estado: '200', message: HASH, txHash: HASH }), null, 'USDC sent successfully!', colors.success, 4000, true, 'forced'],
    [
      'pending with a hash',
      reply({ estado: '202', pendiente: true, txHash: HASH }),
      null,
      `Transfer sent. Waiting for network confirmation.\nHash: ${HASH}`,
      colors.success,
      8000,
      true,
      'forced',
    ],
    ['pending with a short hash', reply({ estado: '202', pendiente: true, txHash: '0xabc' }), null, en.opMaybeInProgress, colors.success, 8000, true, 'forced'],
    ['pending without a hash', reply({ estado: '202', pendiente: true }), null, en.opMaybeInProgress, colors.success, 8000, true, 'forced'],
    [
      'maybe sent with a hash',
      reply({ estado: '500', enDuda: true, txHash: HASH }),
      'Error desconocido',
      `${en.sendMaybeSent}\nHash: ${HASH}`,
      colors.warning,
      8000,
      false,
      'forced',
    ],
    ['maybe sent, the answer lost', reply({ estado: '500', enDuda: true, message: sendMessages.maybeSent }), sendMessages.maybeSent, en.sendMaybeSent, colors.warning, 8000, false, 'forced'],
    // Its "completada" must not read as a success.
    ['a refusal "Transacción no completada"', reply({ estado: '400', message: 'Transacción no completada' }), 'Transacción no completada', 'Error: Transacción no completada', colors.error, 4000, false, 'none'],
    ['a refusal that names "enviada"', reply({ estado: '501', message: 'No enviada' }), 'No enviada', 'Error: No enviada', colors.error, 4000, false, 'none'],
    ['insufficient funds', reply({ estado: '400', message: 'Saldo insuficiente' }), 'Saldo insuficiente', 'Error: Saldo insuficiente', colors.error, 4000, false, 'none'],
    ['no wallet on the phone', reply({ estado: '500', message: 'Wallet no encontrada' }), 'Wallet no encontrada', 'Error: Wallet no encontrada', colors.error, 4000, false, 'none'],
    ['nothing sent', null, 'Cantidad inválida', 'Error: Cantidad inválida', colors.error, 4000, false, 'none'],
  ])('%s', (_case, answer, lastError, text, color, durationMs, close, refresh) => {
    const outcome = sendOutcome(answer, lastError);
    expect(outcome).not.toBeNull();
    // The expectation above fails the test but does not narrow the type, so the compiler needs
    // this return before outcomeHandling takes the value.
    if (outcome === null) return;
    const handling = outcomeHandling(outcome, en, 'USDC');
    expect(handling.notice).toMatchObject({ text, color, durationMs });
    expect(handling.close).toBe(close);
    // Whatever may have moved money refreshes the balances past the fresh cache.
    expect(handling.refresh).toBe(refresh);
    // Only a send that may or may not have left drops the history the user is told to check.
    expect(handling.untold).toBe(color === colors.warning);
  });
});

describe('a scanned code', () => {
  it.each([
    ['ripple:rN7n7otQDd6FczFgLdSqtcsAUxDkw6fzRH?dt=5', 'rN7n7otQDd6FczFgLdSqtcsAUxDkw6fzRH', '5'],
    ['ripple:rN7n7otQDd6FczFgLdSqtcsAUxDkw6fzRH?memo=x&tag=77', 'rN7n7otQDd6FczFgLdSqtcsAUxDkw6fzRH', '77'],
    [`ethereum:${RECIPIENT}`, RECIPIENT, null],
    [`ethereum:${RECIPIENT}@1?value=1`, `${RECIPIENT}@1`, null],
    ['tron:TJYeasTPa6gpEEfYqjUwRHTqpt5nSbSd2c', 'TJYeasTPa6gpEEfYqjUwRHTqpt5nSbSd2c', null],
    ['  TJYeasTPa6gpEEfYqjUwRHTqpt5nSbSd2c  ', 'TJYeasTPa6gpEEfYqjUwRHTqpt5nSbSd2c', null],
    ['bitcoin:bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq?amount=1', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', null],
    ['stellar:GAZQ?message=hola%20mundo', 'GAZQ', 'hola mundo'],
  ])('%s', (code, address, memo) => {
    expect(parseScannedCode(code)).toEqual({ address, memo });
  });
});

interface Setup {
  readonly asset?: HomeAssetItem;
  /** In place of the real view model. */
  readonly viewModel?: TrelBalancesViewModel;
  /**
   * One entry is used up per request. A promise that has not settled keeps its request open, which
   * is how a test holds a send in flight.
   */
  readonly answers?: (FakeHttpAnswer | Promise<FakeHttpAnswer>)[];
  /**
   * False makes the identity check after the review fail.
   */
  readonly confirm?: boolean;
  /** Runs as the request reaches the wallet API. */
  readonly onSend?: () => void;
  /** The custom tokens of the phone, as the balances read them. */
  readonly customTokens?: Record<string, { contract: unknown; decimals: unknown }[]>;
  /** The keys the app keeps: another screen's, to share with this one. */
  readonly keys?: IdempotencyKeys;
  /** The answer to the question before a like transfer. */
  readonly repeat?: boolean;
}

/**
 * Stored as walletevm and also given to the lookup of earlier transfers, so both sides of the
 * repeat question speak of one account.
 */
const ACCOUNT = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

async function until(condition: () => boolean): Promise<void> {
  // Each round waits for a timer and not just a promise, which lets the pending promise steps run
  // in between. There is no limit here: a condition that never holds ends only with the test's
  // timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The screen on a navigator, with the real view model and send service over scripted HTTP. */
function setup({
  asset = usdc,
  answers = [jsonAnswer({ status: 200, datos: HASH })],
  confirm = true,
  onSend,
  viewModel: givenModel,
  customTokens = {},
  keys = new IdempotencyKeys(),
  repeat = true,
}: Setup = {}) {
  // A copy, so that taking answers off it leaves the caller's array as it was.
  const queue = [...answers];
  const http = new FakeHttpClient().on('POST', SEND, () => {
    onSend?.();
    // Once the script runs out, each further request succeeds. Tests that script a single failure
    // rely on this for their second send.
    return queue.shift() ?? jsonAnswer({ status: 200, datos: HASH });
  });
  const store = new SecureStore(new FakeSecureStoreBackend({ seeds_encryption: 'v1.credential', walletevm: ACCOUNT }));
  const service = new WalletSendService({ store, http, keys });
  // A model handed in brings its own service, and with it its own HTTP client. Requests made
  // through it do not show up in this setup's sent list but in that of the setup the model came
  // from.
  const viewModel = givenModel ?? new TrelBalancesViewModel(() => Promise.resolve(service));
  const navigator = new NavigatorState(pageRoute(() => null, { name: 'home' }));
  // The send route lies on top of home, so top() tells whether the screen has closed: home after a
  // close, send otherwise.
  void navigator.push(pageRoute(() => null, { name: 'send' }));
  const notices: SendNotice[] = [];
  const questions: string[] = [];
  const refreshes: boolean[] = [];
  const scans: string[] = [];
  let identityChecks = 0;
  // Reads scannedCode when it is called, not when it is made. That is why the variable may be
  // declared further down and why setScan still works after setup has returned.
  const open = ((name: string) => {
    scans.push(name);
    return Promise.resolve(scannedCode);
  }) as OpenRoute;
  let scannedCode: string | undefined;
  const clipboard = new FakeClipboard();
  const state = new SendScreenState(
    asset,
    {
      viewModel,
      balances: {
        // Records the force flag, with a call without arguments counted as false, so the list
        // shows both how often the balances were refreshed and whether the cache was passed over.
        fetchBalances: ({ force = false } = {}) => {
          refreshes.push(force);
          return Promise.resolve();
        },
        // Tests give only contract and decimals. The other fields are filled with null, and the
        // token is spread last so that its own values stand.
        loadCustomTokensByChain: () =>
          Promise.resolve(
            Object.fromEntries(
              Object.entries(customTokens).map(([chain, tokens]) => [chain, tokens.map((token) => ({ symbol: null, name: null, image: null, ...token }))]),
            ),
          ),
      },
      navigator,
      open,
      texts: () => en,
      unfocus: () => {},
      showNotice: (notice) => notices.push(notice),
      askRepeat: (earlier) => {
        questions.push(earlier);
        return Promise.resolve(repeat);
      },
    },
    {
      // Must use the same keys as the send service: an untold send noted there is what this lookup
      // has to find. Sharing one IdempotencyKeys between two setups makes the second screen aware
      // of the first one's transfer.
      earlierUntold: (shown) => earlierUntoldLike(shown, { keys, account: () => Promise.resolve(ACCOUNT) }),
      clipboard,
      haptics: new FakeHaptics(),
      confirmIdentity: () => {
        identityChecks += 1;
        return Promise.resolve(confirm);
      },
    },
  );
  state.initState();
  const top = () => navigator.routes.at(-1)?.name;
  const sent = () => http.requestsTo(SEND);
  // Without a request at that index the text null is parsed, so the test fails at its expectation
  // on the body and not on a parse error.
  const sentBody = (index: number) => JSON.parse(sent()[index]?.body ?? 'null') as Record<string, unknown>;
  /** Taps send and answers the review; resolves once the flow has ended. */
  const tapSend = async (review: boolean = true) => {
    // Not awaited yet, because the flow waits for the review, which only the pop below answers.
    // Awaiting it here would never end.
    const flow = state.confirmAndSend();
    await Promise.resolve();
    // When a check has stopped the flow there is no review on top, and a pop would close the send
    // screen itself and spoil what the test reads from top().
    if (top() === 'sendReview') navigator.pop(review);
    await flow;
  };
  const fill = (recipient: string, amount: string, memo = '') => {
    state.setRecipient(recipient);
    state.setAmount(amount);
    state.setMemo(memo);
  };
  return {
    state,
    viewModel,
    navigator,
    notices,
    questions,
    refreshes,
    scans,
    clipboard,
    top,
    sent,
    sentBody,
    tapSend,
    fill,
    setScan: (code: string | undefined) => (scannedCode = code),
    // A function, because the number copied into the returned object would stay at 0.
    identityChecks: () => identityChecks,
  };
}

describe('the send flow', () => {
  it('sends what was reviewed and confirmed once, refreshes past the cache and closes green', async () => {
    const screen = setup();
    // The blanks and the decimal comma are deliberate: the request must carry the bare address and
    // 0.5 as a number.
    screen.fill(` ${RECIPIENT} `, ' 0,5 ');
    await screen.tapSend();
    expect(screen.sent()).toHaveLength(1);
    expect(screen.sentBody(0)).toMatchObject({ chain: 'arbitrum', tokenContract: usdc.contract, amount: 0.5, toAddress: RECIPIENT });
    expect(screen.notices.map((n) => [n.text, n.color])).toEqual([['USDC sent successfully!', colors.success]]);
    expect(screen.refreshes).toEqual([true]);
    expect(screen.top()).toBe('home');
  });

  // The last column lists the refreshes. A lost answer counts like a sent transfer, since the
  // money may have moved, while a refusal leaves the list empty.
  it.each<[string, FakeHttpAnswer, boolean[]]>([
    ['a done send', jsonAnswer({ status: 200, datos: HASH }), [true]],
    ['a pending send', jsonAnswer({ status: 202, pendiente: true, hash: HASH }), [true]],
    ['a lost answer', { fail: 'connection' }, [true]],
    ['a refusal', jsonAnswer({ status: 400, message: 'Saldo insuficiente' }), []],
  ])('after %s the balances refresh with force %j', async (_case, answer, refreshes) => {
    const screen = setup({ answers: [answer] });
    screen.fill(RECIPIENT, '1');
    await screen.tapSend();
    expect(screen.refreshes).toEqual(refreshes);
  });

  // The two texts tell apart where an amount fails. 0, 0,000 and a lone point get into the field
  // and are turned down as invalid when send is tapped, whereas the others leave it empty. Note
  // that 0,000 is read as a zero, though 1,000 in the amount table below is refused as a group of
  // thousands.
  it.each([
    ['0', en.invalidAmount],
    ['0,000', en.invalidAmount],
    ['.', en.invalidAmount],
    // Refused whole as it reaches the field, which stays empty.
    ['0x10', en.enterAmount],
    ['NaN', en.enterAmount],
    ['-1', en.enterAmount],
    ['', en.enterAmount],
  ])('the amount %j stops before the review: %s', async (amount, text) => {
    const screen = setup();
    screen.fill(RECIPIENT, amount);
    await screen.tapSend();
    expect(screen.notices).toEqual([{ text, color: colors.warning, durationMs: 4000 }]);
    expect(screen.sent()).toHaveLength(0);
    expect(screen.state.sending).toBe(false);
  });

  // Each case must give exactly one notice, so the first failed check has to end the flow. The
  // order shows too: a disabled network is told before the empty recipient, and the recipient
  // before the empty amount. 4294967296 is one more than a 32-bit tag can hold, and 12.51 is just
  // over the balance of 12.5.
  it.each<[string, HomeAssetItem, string, string, string, SendNotice]>([
    ['the recipient first when all is empty', usdc, '', '', '', { text: en.enterAddress, color: colors.warning, durationMs: 4000 }],
    ['an address of another network', usdc, 'TJYeasTPa6gpEEfYqjUwRHTqpt5nSbSd2c', '1', '', { text: en.invalidAddressEvm, color: colors.warning, durationMs: 4000 }],
    [
      'an XRP tag out of range',
      { ...usdc, symbol: 'XRP', chain: 'XRP Ledger', contract: null, isNative: true, amountText: '30' },
      'rN7n7otQDd6FczFgLdSqtcsAUxDkw6fzRH',
      '1',
      '4294967296',
      { text: en.invalidTag, color: colors.warning, durationMs: 4000 },
    ],
    ['more than the balance', usdc, RECIPIENT, '12.51', '', { text: en.insufficientBalanceDetail('12.5', 'USDC'), color: colors.error, durationMs: 4000 }],
    ['a disabled network whatever the fields', { ...usdc, chain: 'Stellar' }, '', '', '', { text: 'Red no disponible', color: colors.warning, durationMs: 4000 }],
    // Without a contract it would leave as the network's own coin.
    ...(['USDT', 'USDC', 'ARB'] as const).map((symbol): [string, HomeAssetItem, string, string, string, SendNotice] => [
      `a ${symbol} token without a contract`,
      { ...usdc, symbol, contract: null },
      RECIPIENT,
      '1',
      '',
      { text: `Error: ${sendMessages.noContract}`, color: colors.error, durationMs: 4000 },
    ]),
  ])('%s stops before the review', async (_case, asset, recipient, amount, memo, notice) => {
    const screen = setup({ asset });
    screen.fill(recipient, amount, memo);
    await screen.tapSend();
    expect(screen.notices).toEqual([notice]);
    expect(screen.sent()).toHaveLength(0);
    expect(screen.top()).toBe('send');
  });

  // The limit itself is allowed: 12.5 out of 12.5 leaves, where 12.51 is stopped above.
  it('the whole balance passes, though MAX would propose less', async () => {
    const screen = setup();
    screen.fill(RECIPIENT, '12.5');
    await screen.tapSend();
    expect(screen.sentBody(0)).toMatchObject({ amount: 12.5 });
  });

  it('a second tap while the first send runs does nothing', async () => {
    const screen = setup();
    screen.fill(RECIPIENT, '1');
    const first = screen.state.confirmAndSend();
    // Busy has to be set before the flow first waits. If it came later, the second call, made in
    // the same turn, would open another review.
    expect(screen.state.busy).toBe(true);
    const second = screen.state.confirmAndSend();
    await Promise.resolve();
    expect(screen.navigator.routes.filter((route) => route.name === 'sendReview')).toHaveLength(1);
    screen.navigator.pop(true);
    // This tap comes after the review is confirmed, while the send itself runs, so the guard has
    // to last over the whole flow. The refused calls must also settle, or the wait on all three
    // would hang.
    const third = screen.state.confirmAndSend();
    await Promise.all([first, second, third]);
    expect(screen.sent()).toHaveLength(1);
    expect(screen.identityChecks()).toBe(1);
    expect(screen.notices).toHaveLength(1);
  });

  // The two flags are the answer to the review and the result of the identity check; each row
  // fails just one of them.
  it.each([
    ['cancelling the review', false, true],
    ['failing the identity check', true, false],
  ])('%s keeps the fields and the button idle', async (_case, review, confirm) => {
    const screen = setup({ confirm });
    screen.fill(RECIPIENT, '1');
    await screen.tapSend(review);
    expect(screen.sent()).toHaveLength(0);
    expect(screen.notices).toEqual([]);
    expect([screen.state.recipient, screen.state.amount, screen.state.busy]).toEqual([RECIPIENT, '1', false]);
  });

  // After a lost answer nobody knows whether the transfer left. Repeating it under the same
  // Idempotency-Key marks it as the same transfer, which a fresh key would turn into a second one.
  // The question before the repeat is answered with yes by default.
  it('a lost answer is orange, keeps the screen and its fields, and the repeat carries the same key', async () => {
    const screen = setup({ answers: [{ fail: 'connection' }, jsonAnswer({ status: 200, datos: HASH })] });
    screen.fill(RECIPIENT, '1');
    await screen.tapSend();
    expect(screen.notices.map((n) => [n.text, n.color, n.durationMs])).toEqual([[en.sendMaybeSent, colors.warning, 8000]]);
    expect(screen.top()).toBe('send');
    expect([screen.state.recipient, screen.state.amount]).toEqual([RECIPIENT, '1']);
    await screen.tapSend();
    const [first, second] = screen.sent().map((request) => request.headers['Idempotency-Key']);
    expect(second).toBe(first);
    expect(screen.top()).toBe('home');
  });

  // A refusal settles the first try, so the next one is a new transfer and must not reuse its key.
  // The second answer is the default success, as only one is scripted.
  it('"Transacción no completada" stays red and open, and the next try has a new key', async () => {
    const screen = setup({ answers: [jsonAnswer({ status: 400, message: 'Transacción no completada' }, 400)] });
    screen.fill(RECIPIENT, '1');
    await screen.tapSend();
    expect(screen.notices.map((n) => [n.text, n.color])).toEqual([['Error: Transacción no completada', colors.error]]);
    expect(screen.top()).toBe('send');
    expect(screen.refreshes).toEqual([]);
    await screen.tapSend();
    const [first, second] = screen.sent().map((request) => request.headers['Idempotency-Key']);
    expect(second).not.toBe(first);
  });

  it.each<[string, JsonMap, string[], string]>([
    ['"estado" as the number 200 is done', { estado: 200 }, ['USDC sent successfully!'], 'home'],
    ['a reply that tells nothing shows nothing and stays', { estado: '400', message: 'x' }, [], 'send'],
  ])('with a model that keeps no last error, %s', async (_case, answer, texts, top) => {
    // Replaces the step that would talk to the service and returns the raw reply, so the outcome
    // has to be told from the reply alone. The number 200 must count like the text, and a 400
    // without a last error yields no outcome and hence no notice.
    class SilentModel extends TrelBalancesViewModel {
      override sendBalance(): Promise<JsonMap> {
        return Promise.resolve(answer);
      }
    }
    // The service factory rejects, so the test would notice if the overridden method were
    // bypassed.
    const screen = setup({ viewModel: new SilentModel(() => Promise.reject(new Error('unused'))) });
    screen.fill(RECIPIENT, '1');
    await screen.tapSend();
    expect(screen.notices.map((notice) => notice.text)).toEqual(texts);
    expect(screen.top()).toBe(top);
    expect([screen.state.recipient, screen.state.amount, screen.state.busy]).toEqual([RECIPIENT, '1', false]);
  });

  it('a screen closed during the request lets it complete, tells its outcome app-wide and refreshes, and closes nothing more', async () => {
    let close = () => {};
    // Calls through the variable, since the screen it must close does not exist yet. Passing close
    // itself would hand over the empty function for good.
    const screen = setup({ onSend: () => close() });
    close = () => screen.state.dispose();
    screen.fill(RECIPIENT, '1');
    await screen.tapSend();
    expect(screen.sent()).toHaveLength(1);
    // Only the state is disposed here, while its route stays on the navigator. Send on top
    // therefore proves that the finished flow did not pop a route that was no longer its own to
    // close.
    expect([screen.notices.map((notice) => notice.text), screen.refreshes, screen.top()]).toEqual([['USDC sent successfully!'], [true], 'send']);
  });

  it('a send held after Back leaves the next send screen free; a like transfer there asks first and shares the key', async () => {
    let release: (answer: FakeHttpAnswer) => void = () => {};
    const keys = new IdempotencyKeys();
    // The promise's executor runs at once, so release is the real resolver before the request is
    // even made.
    const first = setup({ keys, answers: [new Promise((resolve) => (release = resolve))] });
    first.fill(RECIPIENT, '1');
    const flow = first.tapSend();
    await until(() => first.sent().length === 1);
    first.state.dispose();

    // Shares both the keys and the view model with the first screen, whose request is still open.
    // Busy must therefore belong to the screen's state and not to the model, or this screen could
    // not send.
    const again = setup({ keys, viewModel: first.viewModel });
    expect(again.state.busy).toBe(false);
    again.fill(RECIPIENT, '1');
    await again.tapSend();
    expect(again.questions).toEqual([expect.stringMatching(/^A transfer of \u20681\u2069 \u2068USDC\u2069 on \u2068Arbitrum One\u2069 to \u2068…dead\u2069, started \u2068\d\d:\d\d\u2069, may still be in progress\./)]);
    // Both requests are in the first setup's list, because the second screen sends through the
    // first one's model.
    const [held, repeated] = first.sent().map((request) => request.headers['Idempotency-Key']);
    expect(repeated).toBe(held);

    release(jsonAnswer({ status: 200, datos: HASH }));
    await flow;
    expect(first.notices.map((notice) => notice.text)).toEqual(['USDC sent successfully!']);
  });

  // The last two columns are the answer to the repeat question and the number of requests in the
  // end. The rows with another amount or recipient answer no and still send twice, which shows
  // that the question is not asked there.
  it.each([
    ['the same transfer, declined', RECIPIENT, '1', false, 1],
    ['the same transfer, gone on with', RECIPIENT, '1', true, 2],
    ['another amount', RECIPIENT, '2', false, 2],
    ['another recipient', '0x000000000000000000000000000000000000beef', '1', false, 2],
  ])('after an untold send, %s', async (_case, recipient, amount, repeat, sends) => {
    const screen = setup({ answers: [{ fail: 'connection' }], repeat });
    screen.fill(RECIPIENT, '1');
    await screen.tapSend();
    screen.fill(recipient, amount);
    await screen.tapSend();
    const like = recipient === RECIPIENT && amount === '1';
    expect(screen.questions).toHaveLength(like ? 1 : 0);
    expect(screen.sent()).toHaveLength(sends);
    // Declined, nothing more happens: no identity check, the fields stay.
    expect(screen.identityChecks()).toBe(sends);
    expect([screen.state.recipient, screen.state.busy]).toEqual([recipient, false]);
  });

  // On XRP the memo field becomes destinationTag, kept as text. For a native coin tokenContract is
  // an empty text. On Ethereum the typed memo is dropped from the body without stopping the send.
  it('the memo travels as typed on XRP, not at all on Ethereum', async () => {
    const xrp = setup({ asset: { ...usdc, symbol: 'XRP', chain: 'xrp', contract: null, isNative: true, amountText: '30' } });
    xrp.fill('rN7n7otQDd6FczFgLdSqtcsAUxDkw6fzRH', '1', '123');
    await xrp.tapSend();
    expect(xrp.sentBody(0)).toMatchObject({ chain: 'xrp', tokenContract: '', destinationTag: '123' });

    const eth = setup({ asset: { ...usdc, symbol: 'ETH', chain: 'ethereum', contract: null, isNative: true, amountText: '2' } });
    eth.fill(RECIPIENT, '1', 'hello');
    await eth.tapSend();
    expect(eth.sentBody(0)).not.toHaveProperty('memo');
  });
});

describe('paste and scan', () => {
  it('a scan fills the recipient and the tag, and lands a memo even where none is sent', async () => {
    const screen = setup({ asset: { ...usdc, symbol: 'ETH', chain: 'ethereum', contract: null, isNative: true } });
    screen.setScan(`ethereum:${RECIPIENT}?memo=for%20rent`);
    await screen.state.scanAddressQr();
    expect(screen.scans).toEqual(['qrScan']);
    expect([screen.state.recipient, screen.state.memo]).toEqual([RECIPIENT, 'for rent']);
  });

  // Closing the scanner without a code must not wipe what was typed.
  it.each([undefined, ''])('a scan without a result (%j) changes nothing', async (code) => {
    const screen = setup();
    screen.fill('before', '1', 'memo');
    screen.setScan(code);
    await screen.state.scanAddressQr();
    expect([screen.state.recipient, screen.state.memo]).toEqual(['before', 'memo']);
  });

  it('paste puts the trimmed clipboard into the recipient; an empty clipboard changes nothing', async () => {
    const screen = setup();
    screen.clipboard.setContent(`  ${RECIPIENT}\n`);
    await screen.state.pasteAddress();
    expect(screen.state.recipient).toBe(RECIPIENT);
    screen.clipboard.setContent('   ');
    await screen.state.pasteAddress();
    expect(screen.state.recipient).toBe(RECIPIENT);
  });

  // A share of an unknown balance cannot be worked out, so the chip must neither write a figure
  // nor clear the 3 already there. Any later edit takes the hint away.
  it.each(['25%', '50%', 'MAX'] as const)('%s on a balance that is not known keeps the amount and says so, until the next edit', (chip) => {
    const screen = setup({ asset: { ...usdc, amountText: UNKNOWN_AMOUNT } });
    screen.state.setAmount('3');
    screen.state.applyChip(chip);
    expect([screen.state.amount, screen.state.balanceNotKnown]).toEqual(['3', true]);
    screen.state.setAmount('35');
    expect([screen.state.amount, screen.state.balanceNotKnown]).toEqual(['35', false]);
  });

  it('MAX at the XRP reserve writes zero and says why', () => {
    const screen = setup({ asset: { ...usdc, symbol: 'XRP', chain: 'xrp', contract: null, isNative: true, amountText: '10' } });
    screen.state.applyChip('MAX');
    // The zero is written out with the six decimals of XRP.
    expect(screen.state.amount).toBe('0.000000');
    expect(screen.notices).toEqual([{ text: en.xrpInsufficientForReserve, color: colors.warning, durationMs: 4000 }]);
  });
});

const native = (symbol: string, chain: string, amountText = '30'): HomeAssetItem => ({ ...usdc, symbol, chain, contract: null, isNative: true, amountText });
const VDT = '0x7a6e747269000000000000000000000000d3e0a1';
const customVdt: HomeAssetItem = { ...usdc, symbol: 'VDT', chain: 'Polygon', contract: VDT, amountText: '30' };
/** The address and amount of each review the screen opens. */
function reviewsOf(state: SendScreenState): { address: string; amountText: string }[] {
  const reviews: { address: string; amountText: string }[] = [];
  // Bound before it is replaced below: the wrapper calls this original, and looking the method up
  // on the state again would call the wrapper without end.
  const review = state.showReviewSheet.bind(state);
  state.showReviewSheet = (address, amountText, memo) => {
    reviews.push({ address, amountText });
    return review(address, amountText, memo);
  };
  return reviews;
}

/** The custom tokens read when the screen starts. */
const started = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the amount field', () => {
  // Each edit is the whole content of the field after a change, not a single key, and the last two
  // columns are the amount kept and the hint. One decimal too many is dropped silently when typed,
  // so 0.0000011 after 0.000001 keeps the latter without a hint. The same excess pasted into an
  // empty field is refused whole, with the hint.
  it.each<[string, HomeAssetItem, string[], string, boolean]>([
    // USDC on Arbitrum, of six decimals, as the network table knows it.
    ['a grouped figure pasted', usdc, ['2', '1,000.50'], '2', true],
    ['one group of thousands pasted', usdc, ['1,000'], '', true],
    ['a half with three decimals pasted', usdc, ['0.500'], '0.500', false],
    ['a second point typed', usdc, ['1', '1.', '1.5', '1.5.', '1.5.5'], '1.5', true],
    ['Arabic-Indic digits typed', usdc, ['٥', '5٫', '5.٥'], '5.5', false],
    ['Persian digits pasted', usdc, ['۱۲٫۵'], '12.5', false],
    ['a grouped figure the other way', usdc, ['1.000,50'], '', true],
    ['12.345,67', usdc, ['12.345,67'], '', true],
    ['dollars pasted on USDC', usdc, ['$0.5'], '0.5', false],
    ['USDC pasted on USDC', usdc, ['0.5 USDC'], '0.5', false],
    ['six decimals of USDC', usdc, ['0.000001'], '0.000001', false],
    ['nine decimals of USDC pasted', usdc, ['0.000000001'], '', true],
    ['a seventh decimal of USDC typed', usdc, ['0.000001', '0.0000011'], '0.000001', false],
    ['six decimals of USDC written in capitals', { ...usdc, contract: usdc.contract?.toUpperCase().replace('0X', '0x') ?? null }, ['0.0000011'], '', true],
    ['six decimals of Tron USDT', { ...usdc, symbol: 'USDT', chain: 'tron', contract: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' }, ['0.0000011'], '', true],
    // A token the app knows nothing of: the widest the field takes.
    ['eighteen decimals of another token', { ...usdc, contract: VDT }, [`0.${'1'.repeat(18)}`], `0.${'1'.repeat(18)}`, false],
    ['nineteen decimals of another token pasted', { ...usdc, contract: VDT }, [`0.${'1'.repeat(19)}`], '', true],
    ['dollars pasted on ETH', native('ETH', 'ethereum'), ['$5'], '', true],
    ['ETH pasted on ETH', native('ETH', 'ethereum'), ['0.5 ETH'], '0.5', false],
    ['a seventh decimal of XRP pasted', native('XRP', 'XRP Ledger'), ['1.1234567'], '', true],
    ['a seventh decimal of XRP typed', native('XRP', 'XRP Ledger'), ['1.123456', '1.1234567'], '1.123456', false],
    ['a ninth decimal of BTC pasted', native('BTC', 'bitcoin'), ['0.000000001'], '', true],
    ['nine decimals of SOL', native('SOL', 'solana'), ['0.000000001'], '0.000000001', false],
    ['seven decimals of TRX pasted', native('TRX', 'tron'), ['1.0000001'], '', true],
    ['a comma typed', usdc, ['0', '0,', '0,5'], '0.5', false],
  ])('%s', (_case, asset, edits, amount, notUnderstood) => {
    const screen = setup({ asset });
    // Order matters, as a refused edit falls back to the amount before it: 1.5. and 1.5.5 both
    // leave 1.5.
    for (const edit of edits) screen.state.setAmount(edit);
    expect([screen.state.amount, screen.state.amountNotUnderstood]).toEqual([amount, notUnderstood]);
  });

  it("takes a custom token's own decimals, wherever its contract is written in capitals", async () => {
    // toUpperCase raises the prefix as well, so 0x is put back. The list names the network polygon
    // and the asset Polygon, and the two must still meet.
    const screen = setup({ asset: customVdt, customTokens: { polygon: [{ contract: VDT.toUpperCase().replace('0X', '0x'), decimals: 4 }] } });
    // The limit of four decimals comes from the token list, which is read without the screen
    // waiting for it, so the edit must come after that read.
    await started();
    screen.state.setAmount('1.12345');
    expect([screen.state.amount, screen.state.amountNotUnderstood]).toEqual(['', true]);
    screen.state.setAmount('1.1234');
    expect(screen.state.amount).toBe('1.1234');
  });

  it('takes the widest where a token is no custom one, or its decimals are unreadable', async () => {
    // No list at all, the same contract on another network, and decimals given as text: each makes
    // customTokenDecimals return null, so the five decimals of 1.12345 pass where a limit of 4
    // would refuse them.
    const lists: NonNullable<Setup['customTokens']>[] = [{}, { ethereum: [{ contract: VDT, decimals: 4 }] }, { polygon: [{ contract: VDT, decimals: '4' }] }];
    for (const customTokens of lists) {
      const screen = setup({ asset: customVdt, customTokens });
      await started();
      screen.state.setAmount('1.12345');
      expect(screen.state.amount).toBe('1.12345');
    }
  });

  // A hint on show does not block sending: what counts is the amount in the field, still 2 and not
  // the refused 1,000.50.
  it('a refused paste leaves the amount typed before it, and that is what is reviewed and sent', async () => {
    const screen = setup();
    const reviewed = reviewsOf(screen.state);
    screen.fill(RECIPIENT, '2');
    screen.state.setAmount('1,000.50');
    expect(screen.state.amountNotUnderstood).toBe(true);
    await screen.tapSend();
    expect(reviewed.map((review) => review.amountText)).toEqual(['2']);
    expect(screen.sentBody(0)).toMatchObject({ amount: 2 });
  });

  it('the quick amounts are cut to the coin’s decimals, and drop the hint', () => {
    const screen = setup({ asset: native('XRP', 'xrp', '25.123457') });
    screen.state.setAmount('1,000.50');
    screen.state.applyChip('25%');
    // A quarter of the full balance would be 6.280864. The expected figure is a quarter of
    // 14.123457, which is the balance less 11: 3.53086425, cut and not padded to six decimals.
    expect([screen.state.amount, screen.state.amountNotUnderstood]).toEqual(['3.530864', false]);
  });
});

describe('the recipient as the network writes it', () => {
  // Case is folded only where it carries nothing. Segwit and taproot addresses and EVM ones in
  // capitals go to lower case, while a legacy address is case-sensitive and a mixed-case EVM
  // address holds its checksum in the case, so both stay as typed.
  it.each<[string, HomeAssetItem, string, string]>([
    ['a segwit address in capitals', native('BTC', 'bitcoin', '1'), 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'],
    ['a taproot address in capitals', native('BTC', 'bitcoin', '1'), 'BC1P0XLXVLHEMJA6C4DQV22UAPCTQUPFHLXM9H8Z3K2E72Q4K9HCZ7VQZK5JJ0', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0'],
    ['a legacy address, as typed', native('BTC', 'bitcoin', '1'), '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa'],
    ['an EVM address in capitals', usdc, '0x52908400098527886E0F7030069857D2E4169EE7', '0x52908400098527886e0f7030069857d2e4169ee7'],
    ['an EVM address in capitals that is no checksum', usdc, '0x5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed'],
    ['a checksummed EVM address, as typed', usdc, '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'],
  ])('%s is reviewed and sent as %s', async (_case, asset, typed, sent) => {
    const screen = setup({ asset });
    const reviewed = reviewsOf(screen.state);
    screen.fill(typed, '0.5');
    await screen.tapSend();
    // Review and request must show the same form, so that the user confirms exactly the address
    // that is sent.
    expect(reviewed.map((review) => review.address)).toEqual([sent]);
    expect(screen.sentBody(0)).toMatchObject({ toAddress: sent });
  });

  // Mixed case is not folded to rescue an address. Segwit does not allow it, and the EVM row
  // differs from the valid checksummed address above in a single letter, a lower-case a, which is
  // the sort of slip a checksum is there to catch.
  it.each<[string, HomeAssetItem, string, string]>([
    ['a segwit address of mixed case', native('BTC', 'bitcoin', '1'), 'bc1qW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', en.invalidAddressBtc],
    ['an EVM address of mixed case off its checksum', usdc, '0x5aaeb6053F3E94C9b9A09f33669435E7Ef1BeAed', en.invalidAddressEvm],
  ])('%s stops before the review', async (_case, asset, typed, text) => {
    const screen = setup({ asset });
    screen.fill(typed, '0.5');
    await screen.tapSend();
    expect(screen.notices.map((notice) => notice.text)).toEqual([text]);
    expect(screen.sent()).toHaveLength(0);
  });
});
