import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from '../app/deployment';
import { IdempotencyKeys } from '../app/idempotency';
import type { JsonMap } from '../app/json';
import { setLogSink } from '../app/logSink';
import type { OpenRoute } from '../app/routeTypes';
import { SecureStore } from '../app/secureStore';
import { AppConfig, resetSessionStatics } from '../app/session';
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
const HASH = `0x${'ab'.repeat(32)}`;
const RECIPIENT = '0x000000000000000000000000000000000000dead';
const SEND = '/v1/allblochaing/send';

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

const reply = (fields: Partial<SendReply> & Pick<SendReply, 'estado'>): SendReply => ({ message: '', txHash: null, blockNumber: null, ...fields });

describe('the outcome of a send', () => {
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
      'unforced',
    ],
    ['maybe sent, the answer lost', reply({ estado: '500', enDuda: true, message: sendMessages.maybeSent }), sendMessages.maybeSent, en.sendMaybeSent, colors.warning, 8000, false, 'unforced'],
    // Its "completada" must not read as a success.
    ['a refusal "Transacción no completada"', reply({ estado: '400', message: 'Transacción no completada' }), 'Transacción no completada', 'Error: Transacción no completada', colors.error, 4000, false, 'none'],
    ['a refusal that names "enviada"', reply({ estado: '501', message: 'No enviada' }), 'No enviada', 'Error: No enviada', colors.error, 4000, false, 'none'],
    ['insufficient funds', reply({ estado: '400', message: 'Saldo insuficiente' }), 'Saldo insuficiente', 'Error: Saldo insuficiente', colors.error, 4000, false, 'none'],
    ['no wallet on the phone', reply({ estado: '500', message: 'Wallet no encontrada' }), 'Wallet no encontrada', 'Error: Wallet no encontrada', colors.error, 4000, false, 'none'],
    ['nothing sent', null, 'Cantidad inválida', 'Error: Cantidad inválida', colors.error, 4000, false, 'none'],
  ])('%s', (_case, answer, lastError, text, color, durationMs, close, refresh) => {
    const outcome = sendOutcome(answer, lastError);
    expect(outcome).not.toBeNull();
    if (outcome === null) return;
    const handling = outcomeHandling(outcome, en, 'USDC');
    expect(handling.notice).toMatchObject({ text, color, durationMs });
    expect(handling.close).toBe(close);
    // Whatever may have moved money refreshes the balances, past the fresh cache once it surely did.
    expect(handling.refresh).toBe(refresh);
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
  readonly answers?: FakeHttpAnswer[];
  readonly confirm?: boolean;
  /** Runs as the request reaches the wallet API. */
  readonly onSend?: () => void;
}

/** The screen on a navigator, with the real view model and send service over scripted HTTP. */
function setup({ asset = usdc, answers = [jsonAnswer({ status: 200, datos: HASH })], confirm = true, onSend, viewModel: givenModel }: Setup = {}) {
  const queue = [...answers];
  const http = new FakeHttpClient().on('POST', SEND, () => {
    onSend?.();
    return queue.shift() ?? jsonAnswer({ status: 200, datos: HASH });
  });
  const store = new SecureStore(new FakeSecureStoreBackend({ seeds_encryption: 'v1.credential', walletevm: '0x9858effd232b4033e47d90003d41ec34ecaeda94' }));
  const service = new WalletSendService({ store, http, keys: new IdempotencyKeys() });
  const viewModel = givenModel ?? new TrelBalancesViewModel(() => Promise.resolve(service));
  const navigator = new NavigatorState(pageRoute(() => null, { name: 'home' }));
  void navigator.push(pageRoute(() => null, { name: 'send' }));
  const notices: SendNotice[] = [];
  const refreshes: boolean[] = [];
  const scans: string[] = [];
  let identityChecks = 0;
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
        fetchBalances: ({ force = false } = {}) => {
          refreshes.push(force);
          return Promise.resolve();
        },
      },
      navigator,
      open,
      texts: () => en,
      unfocus: () => {},
      showNotice: (notice) => notices.push(notice),
    },
    {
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
  const sentBody = (index: number) => JSON.parse(sent()[index]?.body ?? 'null') as Record<string, unknown>;
  /** Taps send and answers the review; resolves once the flow has ended. */
  const tapSend = async (review: boolean = true) => {
    const flow = state.confirmAndSend();
    await Promise.resolve();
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
    navigator,
    notices,
    refreshes,
    scans,
    clipboard,
    top,
    sent,
    sentBody,
    tapSend,
    fill,
    setScan: (code: string | undefined) => (scannedCode = code),
    identityChecks: () => identityChecks,
  };
}

describe('the send flow', () => {
  it('sends what was reviewed and confirmed once, refreshes past the cache and closes green', async () => {
    const screen = setup();
    screen.fill(` ${RECIPIENT} `, ' 0,5 ');
    await screen.tapSend();
    expect(screen.sent()).toHaveLength(1);
    expect(screen.sentBody(0)).toMatchObject({ chain: 'arbitrum', tokenContract: usdc.contract, amount: 0.5, toAddress: RECIPIENT });
    expect(screen.notices.map((n) => [n.text, n.color])).toEqual([['USDC sent successfully!', colors.success]]);
    expect(screen.refreshes).toEqual([true]);
    expect(screen.top()).toBe('home');
  });

  it.each<[string, FakeHttpAnswer, boolean[]]>([
    ['a done send', jsonAnswer({ status: 200, datos: HASH }), [true]],
    ['a pending send', jsonAnswer({ status: 202, pendiente: true, hash: HASH }), [true]],
    ['a lost answer', { fail: 'connection' }, [false]],
    ['a refusal', jsonAnswer({ status: 400, message: 'Saldo insuficiente' }), []],
  ])('after %s the balances refresh with force %j', async (_case, answer, refreshes) => {
    const screen = setup({ answers: [answer] });
    screen.fill(RECIPIENT, '1');
    await screen.tapSend();
    expect(screen.refreshes).toEqual(refreshes);
  });

  it.each([
    ['0', en.invalidAmount],
    ['0,000', en.invalidAmount],
    ['.', en.invalidAmount],
    ['0x10', en.invalidAmount],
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
    expect(screen.state.busy).toBe(true);
    const second = screen.state.confirmAndSend();
    await Promise.resolve();
    expect(screen.navigator.routes.filter((route) => route.name === 'sendReview')).toHaveLength(1);
    screen.navigator.pop(true);
    const third = screen.state.confirmAndSend();
    await Promise.all([first, second, third]);
    expect(screen.sent()).toHaveLength(1);
    expect(screen.identityChecks()).toBe(1);
    expect(screen.notices).toHaveLength(1);
  });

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
    class SilentModel extends TrelBalancesViewModel {
      override sendBalance(): Promise<JsonMap> {
        return Promise.resolve(answer);
      }
    }
    const screen = setup({ viewModel: new SilentModel(() => Promise.reject(new Error('unused'))) });
    screen.fill(RECIPIENT, '1');
    await screen.tapSend();
    expect(screen.notices.map((notice) => notice.text)).toEqual(texts);
    expect(screen.top()).toBe(top);
    expect([screen.state.recipient, screen.state.amount, screen.state.busy]).toEqual([RECIPIENT, '1', false]);
  });

  it('a screen closed during the request lets it complete, and shows and refreshes nothing', async () => {
    let close = () => {};
    const screen = setup({ onSend: () => close() });
    close = () => screen.state.dispose();
    screen.fill(RECIPIENT, '1');
    await screen.tapSend();
    expect(screen.sent()).toHaveLength(1);
    expect([screen.notices, screen.refreshes, screen.top()]).toEqual([[], [], 'send']);
  });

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

  it('MAX at the XRP reserve writes zero and says why', () => {
    const screen = setup({ asset: { ...usdc, symbol: 'XRP', chain: 'xrp', contract: null, isNative: true, amountText: '10' } });
    screen.state.applyChip('MAX');
    expect(screen.state.amount).toBe('0.00000000');
    expect(screen.notices).toEqual([{ text: en.xrpInsufficientForReserve, color: colors.warning, durationMs: 4000 }]);
  });
});
