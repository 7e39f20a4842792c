/*
 * Drives SwapProvider with scripted services, so that a test decides when each quote or balance
 * answers and in which order. Asks are recorded beside deferred answers, and fake timers step
 * through the quote delay and the balance beats. Groups that need a chosen pair start from
 * ready(), while the start-up tests go through init() with a gate that holds the network load. The
 * last group puts the real service and API client over a fake HTTP client to check the request
 * body itself.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import type { JsonMap } from '../core/json';
import { AppConfig } from '../core/session';
import { FakeHttpClient, jsonAnswer } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { SwapApiClient } from './swapApiClient';
import type { SwapChain, SwapToken } from './swapModel';
import type { SwapOutcome } from './swapOutcome';
import { CUSTOM_TOKENS_KEY, START_CACHE_PREFIX, SwapProvider, type PrincipalCalls, type SwapCalls } from './swapProvider';
import { SwapService, type QuoteAsk } from './swapService';

const ADDRESS = '0xabc0000000000000000000000000000000000001';

/**
 * The autoSend values differ on purpose. Polygon's true and BNB's text 'TRUE' both allow paying,
 * and Arbitrum may pay without the field, while Solana without it and Tron with false may not.
 */
const polygon: SwapChain = { id: 137, name: 'Polygon', coin: 'POL', autoSend: true };
const arbitrum: SwapChain = { id: 42161, name: 'Arbitrum', coin: 'ETH' };
const bsc: SwapChain = { id: 56, name: 'BNB Smart Chain', coin: 'BNB', autoSend: 'TRUE' };
const solana: SwapChain = { id: 501, name: 'Solana', coin: 'SOL' };
const tron: SwapChain = { id: 195, name: 'Tron', coin: 'TRX', autoSend: false };

/**
 * The decimals are text here and a number in the other tokens; the quote test expects them to go
 * out as the number 6, and the symbol as USDT.
 */
const usdt0: SwapToken = { symbol: 'USDT0', name: 'Tether USD', address: '0xc2132d05d31c914a87c6611c10748aeb04b58e8f', decimals: '6' };
const pol: SwapToken = { symbol: 'POL', name: 'Polygon', address: '', decimals: 18, isNative: true };
const arbUsdc: SwapToken = { symbol: 'USDC', name: 'USD Coin', address: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831', decimals: 6 };
const arbUsdt: SwapToken = { symbol: 'USDT', name: 'Tether', address: '0xfd086bc7cd5c481dcc9c85ebe478a1c0b69fcbb9', decimals: 6 };
const bscUsdt: SwapToken = { symbol: 'USDT', name: 'Tether', address: '0x55d398326f99059ff775485246999027b3197955', decimals: 18 };

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * Gives a promise together with the functions that settle it. The Promise constructor runs its
 * callback at once, so both variables are assigned before the return, which is what the "!" marks
 * rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A scripted swap service: quotes and balances answer when the test says so. */
class FakeSwap implements SwapCalls {
  chains: SwapChain[] = [polygon, arbitrum, bsc];
  tokens = new Map<number, SwapToken[]>([
    [137, [pol, usdt0]],
    [42161, [arbUsdt, arbUsdc]],
    [56, [bscUsdt]],
  ]);
  chainsFailure: Error | null = null;
  /**
   * An ask and its deferred answer are pushed in the same call, so index n in one list belongs to
   * index n in the other. The balance lists below keep the same rule.
   */
  readonly quoteAsks: QuoteAsk[] = [];
  readonly quoteAnswers: Deferred<JsonMap>[] = [];
  readonly balanceAsks: [number, string][] = [];
  readonly balanceAnswers: Deferred<Decimal | null>[] = [];
  /**
   * getChains waits for this promise before it fails or answers. A test puts an unresolved promise
   * here before init() to look at the model while the network load is still under way.
   */
  networkGate: Promise<unknown> = Promise.resolve();

  async getAddresses() {
    return { evm: ADDRESS, solana: 'So1', bitcoin: 'bc1', tron: 'T1', xrp: 'r1', ton: '', stellar: '', default: ADDRESS };
  }

  async getChains() {
    await this.networkGate;
    if (this.chainsFailure) throw this.chainsFailure;
    return this.chains;
  }

  async tokensForChains(ids: readonly number[]) {
    // A chain without tokens gets an empty list, so each id asked for has an entry in the map.
    return new Map(ids.map((id) => [id, this.tokens.get(id) ?? []]));
  }

  getQuote(ask: QuoteAsk) {
    this.quoteAsks.push(ask);
    const answer = deferred<JsonMap>();
    this.quoteAnswers.push(answer);
    return answer.promise;
  }

  getTokenBalance(chainId: number, address: string) {
    this.balanceAsks.push([chainId, address]);
    const answer = deferred<Decimal | null>();
    this.balanceAnswers.push(answer);
    return answer.promise;
  }
}

class FakePrincipal implements PrincipalCalls {
  /**
   * Read at the time of each fetch, so a test can change it between two reads. The default holds
   * no balances, which leaves the model to ask token by token.
   */
  reply: JsonMap = { status: 200, datos: [] };
  async fetch() {
    return this.reply;
  }
}

/**
 * Builds a model with its fakes. When a service is passed, the returned swap is not connected to
 * the model and serves only as a source of chains and tokens.
 */
function make(
  initial: Record<string, string> = {},
  tokenInfo: JsonMap = { status: 200, data: { symbol: 'vdt', name: 'Vantri Demo', decimals: '9' } },
  service?: SwapCalls,
) {
  const swap = new FakeSwap();
  const principal = new FakePrincipal();
  const preferences = new FakePreferences(initial);
  const lookups: [string | null, string][] = [];
  const provider = new SwapProvider({
    service: service ?? swap,
    principalService: principal,
    preferences,
    activeAddress: async () => ADDRESS,
    getTokenInfo: async (chain, contract) => {
      lookups.push([chain, contract]);
      return tokenInfo;
    },
  });
  let notes = 0;
  // The listener is added after construction, and notes is returned as a function so that a test
  // reads the current count instead of a copy of the first one.
  provider.addListener(() => (notes += 1));
  return { swap, principal, preferences, provider, lookups, notes: () => notes };
}

/** A model with its pair chosen (Polygon USDT0 to Arbitrum USDC) and no request pending. */
function ready(service?: SwapCalls) {
  const made = make({}, undefined, service);
  const { provider } = made;
  // ensureDefaults picks from the chains and tokens already present, so they are set before it is
  // called. They are put in directly instead of through init(), which would also start balance and
  // quote requests.
  provider.chains = made.swap.chains;
  provider.tokensByChain = made.swap.tokens;
  provider.addresses = { evm: ADDRESS, default: ADDRESS };
  provider.ensureDefaults();
  return made;
}

/**
 * Lets settled promises run their follow-up steps without moving the clock forward. It needs fake
 * timers to be on already.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The start-up tests do not set up timers themselves, so a fake clock left on by an earlier test
// would reach them.
afterEach(() => {
  vi.useRealTimers();
});

describe('the default pair', () => {
  // The pay side takes Polygon when it is listed, else the first chain that may pay. The receive
  // side takes Arbitrum, then BNB, then the second chain, then the only one, and it may equal the
  // pay side. With Tron and Arbitrum listed, Tron cannot pay, so both sides become Arbitrum, with
  // USDT to pay and USDC to receive.
  it.each<[string, SwapChain[], number, number, string | undefined, string | undefined]>([
    ['Polygon and Arbitrum', [bsc, arbitrum, polygon], 137, 42161, 'USDT0', 'USDC'],
    ['no Arbitrum', [polygon, bsc], 137, 56, 'USDT0', 'USDT'],
    ['no Polygon', [bsc, arbitrum], 56, 42161, 'USDT', 'USDC'],
    ['neither Arbitrum nor BNB: the second chain', [polygon, solana], 137, 501, 'USDT0', undefined],
    ['neither, Polygon second: the second chain on both sides', [solana, polygon], 137, 137, 'USDT0', 'USDT0'],
    ['one chain', [polygon], 137, 137, 'USDT0', 'USDT0'],
    ['Tron listed first but not payable', [tron, arbitrum], 42161, 42161, 'USDT', 'USDC'],
  ])('%s', (_name, chains, from, to, fromSymbol, toSymbol) => {
    const { provider, swap } = make();
    provider.chains = chains;
    // The map has no entry for Solana, so the row that receives there ends with a chain but no
    // token.
    provider.tokensByChain = swap.tokens;
    provider.ensureDefaults();
    expect([provider.fromChain?.['id'], provider.toChain?.['id']]).toEqual([from, to]);
    expect([provider.fromToken?.['symbol'], provider.toToken?.['symbol']]).toEqual([fromSymbol, toSymbol]);
  });

  it('fails when no chain allows automatic sending', () => {
    const { provider } = make();
    provider.chains = [solana, tron];
    expect(() => provider.ensureDefaults()).toThrow('No hay redes disponibles para envío automático');
  });
});

describe('quotes', () => {
  // The keystrokes fall at 0, 300 and 600 ms and each one restarts the wait, so the only request
  // leaves at 1100 ms with the last amount, 12.5.
  it('ask once, 500 ms after the last of three keystrokes, without notifying before the request starts', async () => {
    vi.useFakeTimers();
    const { provider, swap, notes } = ready();
    const before = notes();
    provider.setAmount(new Decimal(1));
    await vi.advanceTimersByTimeAsync(300);
    provider.setAmount(new Decimal(12));
    await vi.advanceTimersByTimeAsync(300);
    provider.setAmount(new Decimal('12.5'));
    await vi.advanceTimersByTimeAsync(499);
    expect(swap.quoteAsks).toEqual([]);
    // Typing alone must not notify the listeners; with the request not yet started there is
    // nothing new to show.
    expect(notes()).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(swap.quoteAsks.map((ask) => ask.amount.digits)).toEqual(['12.5']);
    expect(provider.quoteLoading).toBe(true);
    expect(swap.quoteAsks[0]).toMatchObject({
      fromChainId: 137,
      toChainId: 42161,
      fromSymbol: 'USDT',
      toSymbol: 'USDC',
      fromDecimals: 6,
      toDecimals: 6,
      fromAddress: ADDRESS,
      toTokenAddress: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831',
    });
  });

  // decimal.js keeps a signed zero, so -0 is a value of its own and has to be treated like 0.
  it.each([['0'], ['-0'], ['-3']])('an amount of %s clears offers and error at once and asks nothing', async (amount) => {
    vi.useFakeTimers();
    const { provider, swap, notes } = ready();
    // An old error and an old offer are planted so that the clearing can be seen.
    provider.quoteError = 'old';
    provider.quotes = [{ partner: 'x' }];
    const before = notes();
    provider.setAmount(new Decimal(amount));
    await vi.advanceTimersByTimeAsync(1000);
    expect([provider.amount.lte(0), provider.quotes, provider.quoteError, swap.quoteAsks]).toEqual([true, [], null, []]);
    // One notification in the whole second: the clearing itself, with no request starting after
    // it.
    expect(notes()).toBe(before + 1);
  });

  it('drop an outdated answer, and an outdated failure, without touching quoteLoading', async () => {
    vi.useFakeTimers();
    const { provider, swap } = ready();
    provider.setAmount(new Decimal(1));
    await vi.advanceTimersByTimeAsync(500);
    provider.setAmount(new Decimal(2));
    await vi.advanceTimersByTimeAsync(500);
    // Both requests are open at this point. The first answer arrives while the second request is
    // still running, so quoteLoading has to stay true; it belongs to the newer request.
    const [first, second] = swap.quoteAnswers;
    first?.resolve({ quotes: [{ partner: 'old' }], bestQuote: { partner: 'old' } });
    await flush();
    expect([provider.quotes, provider.bestQuote, provider.quoteLoading]).toEqual([[], null, true]);
    second?.resolve({ quotes: [{ partner: 'changenow' }], bestQuote: { partner: 'changenow' } });
    await flush();
    expect([provider.bestQuote, provider.quoteLoading, provider.quoteError]).toEqual([{ partner: 'changenow' }, false, null]);

    provider.setAmount(new Decimal(3));
    await vi.advanceTimersByTimeAsync(500);
    provider.setAmount(new Decimal(4));
    await vi.advanceTimersByTimeAsync(500);
    // The answer list keeps growing through the test, so indexes 2 and 3 are the requests for the
    // amounts 3 and 4. The failure of the outdated one leaves no error, and the failure of the
    // current one shows its message.
    swap.quoteAnswers[2]?.reject(new Error('Error obteniendo cotización'));
    await flush();
    expect([provider.quoteError, provider.quoteLoading]).toEqual([null, true]);
    swap.quoteAnswers[3]?.reject(new Error('Red no disponible'));
    await flush();
    expect([provider.quoteError, provider.quoteLoading, provider.quotes]).toEqual(['Red no disponible', false, []]);
  });

  // The form asks to pay 1. In the first row the best offer takes 400; in the second the best
  // offer matches and only the other one names chain 56. One mismatch is enough to drop the
  // matching offer with it. Offers elsewhere in these tests state only a partner and pass, because
  // fields left out are not compared.
  it.each<[string, JsonMap, JsonMap]>([
    ['a best offer', { partner: 'changenow', fromAmount: '400' }, { partner: 'rango', fromAmount: '1' }],
    ['one of the other offers', { partner: 'changenow', fromAmount: '1' }, { partner: 'rango', fromAmount: '1', fromChainId: 56 }],
  ])('refuse the whole answer when %s would take something else than the form asks', async (_name, best, other) => {
    vi.useFakeTimers();
    const { provider, swap } = ready();
    provider.setAmount(new Decimal(1));
    await vi.advanceTimersByTimeAsync(500);
    swap.quoteAnswers[0]?.resolve({ quotes: [best, other], bestQuote: best });
    await flush();
    expect([provider.quotes, provider.bestQuote, provider.offerRefused, provider.quoteLoading]).toEqual([[], null, true, false]);
  });

  it('stop with the model: a disposed model asks nothing more and applies no late answer', async () => {
    vi.useFakeTimers();
    const { provider, swap } = ready();
    provider.setAmount(new Decimal(5));
    provider.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(swap.quoteAsks).toEqual([]);

    // The first model was disposed before its wait ended, so no request left. This one is disposed
    // with the request already open, so it is the answer that has to be dropped.
    const other = ready();
    other.provider.setAmount(new Decimal(5));
    await vi.advanceTimersByTimeAsync(500);
    other.provider.dispose();
    other.swap.quoteAnswers[0]?.resolve({ quotes: [{ partner: 'late' }], bestQuote: { partner: 'late' } });
    await flush();
    expect(other.provider.bestQuote).toBeNull();
  });
});

describe('balances', () => {
  // Chain names fold to one spelling, MATIC to polygon, trc20 to tron and ripple to xrp, and USDT0
  // is kept as USDT. The keys join chain and symbol, as in polygon_USDT.
  it('read the all-network balances under folded names, asking per token only for what they lack', async () => {
    vi.useFakeTimers();
    const { provider, principal, swap } = ready();
    principal.reply = {
      status: 200,
      datos: [
        { chain: 'MATIC', native: { symbol: 'pol', amount: '3.5' }, tokens: [{ symbol: 'usdt0', amount: 12 }, 'bad'] },
        { chain: 'trc20', native: { symbol: 'TRX', amount: 'n/a' } },
        { chain: 'ripple', native: { symbol: 'XRP' } },
      ],
    };
    await provider.loadPrincipalBalances();
    // The entry 'bad' is skipped without spooling the rest of its chain, and an amount that is
    // missing or does not read counts as zero.
    expect(Object.fromEntries([...provider.principalBalances].map(([key, value]) => [key, value.toString()]))).toEqual({
      polygon_POL: '3.5',
      polygon_USDT: '12',
      tron_TRX: '0',
      xrp_XRP: '0',
    });
    const loading = provider.loadBalances();
    await flush();
    // The pay side already has polygon_USDT at 12, so only the Arbitrum token, absent from the
    // reply, is asked for by its contract.
    expect(swap.balanceAsks).toEqual([[42161, '0xaf88d065e77c8cC2239327C5EDb3A432268e5831']]);
    swap.balanceAnswers[0]?.resolve(new Decimal('7.25'));
    await loading;
    expect([provider.fromBalance?.toString(), provider.toBalance?.toString()]).toEqual(['12', '7.25']);
  });

  it('drop an answer for a side whose token changed while it was asked for', async () => {
    vi.useFakeTimers();
    const { provider, swap } = ready();
    // Gives the pay side a known balance, so that the answers under test are those of the receive
    // side.
    provider.principalBalances.set('polygon_USDT', new Decimal(3));
    provider.selectToToken(arbUsdt);
    await flush();
    provider.selectToToken(arbUsdc);
    await flush();
    // Answers are matched to asks by index, and only those for Arbitrum are kept. They are then
    // given in reverse: 40 for the token now chosen, then 999 for the one chosen before, which
    // must not replace it.
    const [forUsdt, forUsdc] = swap.balanceAnswers.filter((_, index) => swap.balanceAsks[index]?.[0] === 42161);
    forUsdc?.resolve(new Decimal(40));
    await flush();
    forUsdt?.resolve(new Decimal(999));
    await flush();
    expect(provider.toBalance?.toString()).toBe('40');
  });
});

describe('balances after a swap that may have run', () => {
  // 20 USDT left the wallet; the all-chain balances say so once they are read again.
  const held = (usdt: string, usdc: string): JsonMap => ({
    status: 200,
    datos: [
      { chain: 'polygon', native: { symbol: 'POL', amount: '3' }, tokens: [{ symbol: 'USDT0', amount: usdt }] },
      { chain: 'arbitrum', native: { symbol: 'ETH', amount: '0.1' }, tokens: [{ symbol: 'USDC', amount: usdc }] },
    ],
  });

  const untold: SwapOutcome = { kind: 'unknown', record: { status: 500 } };

  // Leaves a model that already shows balances from a first read, so that a later test can tell a
  // fresh figure from an old one.
  async function shown() {
    vi.useFakeTimers();
    const made = ready();
    made.principal.reply = held('488.39', '10');
    await made.provider.refreshBalances();
    expect([made.provider.fromBalance?.toString(), made.provider.toBalance?.toString()]).toEqual(['488.39', '10']);
    // The counter is put in after that first read, so the counts in the tests begin with the
    // follow-up.
    let fetches = 0;
    // Bound because the fake's fetch reads this.reply; through the binding a reply changed later
    // is still seen.
    const fetch = made.principal.fetch.bind(made.principal);
    made.principal.fetch = () => {
      fetches += 1;
      return fetch();
    };
    return { ...made, fetches: () => fetches };
  }

  it('are read at once and on five later beats, 15 s apart, with the extra read beside each', async () => {
    const { provider, principal, fetches } = await shown();
    principal.reply = held('468.39', '29.9');
    const home = vi.fn(async () => undefined);
    provider.followUnknownOutcome(untold, home);
    await flush();
    expect([provider.fromBalance?.toString(), provider.toBalance?.toString()]).toEqual(['468.39', '29.9']);
    expect([fetches(), home.mock.calls.length]).toEqual([1, 1]);
    // One read at once and five beats of 15 s make six. The further 60 s would hold four more
    // beats, and none may come.
    await vi.advanceTimersByTimeAsync(5 * 15_000);
    expect([fetches(), home.mock.calls.length]).toEqual([6, 6]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetches()).toBe(6);
  });

  it('never fall back on the figure an earlier load left: a side not read again is asked by its token, else unknown', async () => {
    const { provider, principal, swap } = await shown();
    // Makes the all-network read fail while the earlier figures, 488.39 and 10, are still in the
    // model.
    principal.fetch = () => Promise.reject(new Error('No hay conexión a Internet'));
    const reading = provider.refreshBalances();
    // Both tokens have a contract: each is asked on its own, the pay side first.
    await flush();
    swap.balanceAnswers[0]?.resolve(new Decimal('468.39'));
    await flush();
    // An answer of null means the balance is not known. The receive side must then show null, not
    // the 10 from the earlier load.
    swap.balanceAnswers[1]?.resolve(null);
    await reading;
    expect(swap.balanceAsks.map(([chain]) => chain)).toEqual([137, 42161]);
    expect([provider.fromBalance?.toString(), provider.toBalance]).toEqual(['468.39', null]);
  });

  it('stop with the model, and a second swap starts the count again', async () => {
    const { provider, fetches } = await shown();
    provider.followUnknownOutcome(untold);
    await vi.advanceTimersByTimeAsync(3 * 15_000);
    provider.followUnknownOutcome(untold);
    await vi.advanceTimersByTimeAsync(5 * 15_000);
    // The first follow-up made one read at once and three beats, which is 4. The second made one
    // at once and five beats, which is 6. If the first had gone on beside it, its two remaining
    // beats would show up here as well.
    expect(fetches()).toBe(4 + 6);
    provider.followUnknownOutcome(untold);
    await flush();
    provider.dispose();
    await vi.advanceTimersByTimeAsync(5 * 15_000);
    // Ten reads so far plus the immediate one of the third follow-up; dispose stops its five
    // beats.
    expect(fetches()).toBe(11);
  });
});

describe('choices', () => {
  // A refusal leaves the pair as it was and only sets quoteError. Tron may be chosen to receive,
  // since the rule concerns the paying side, and so the flip is where it is refused.
  it('refuse a pay network without automatic sending, and a flip that would pay from one', () => {
    const { provider } = ready();
    provider.selectFromChain(solana);
    expect([provider.fromChain, provider.quoteError]).toEqual([polygon, 'Esta red requiere depósito/manual y no está disponible en modo automático.']);
    provider.selectToChain(tron);
    provider.flip();
    expect([provider.fromChain, provider.toChain]).toEqual([polygon, tron]);
    expect(provider.quoteError).toBe('No se puede usar esa red en "PAGAS" porque no permite envío automático.');
  });

  it('flip exchanges the sides, their balances, and starts a new quote', async () => {
    vi.useFakeTimers();
    const { provider, swap } = ready();
    provider.fromBalance = new Decimal(1);
    provider.flip();
    expect([provider.fromChain, provider.toChain, provider.fromToken, provider.toToken]).toEqual([arbitrum, polygon, arbUsdc, usdt0]);
    // The receive side had no balance yet, so the pay side takes over null while the 1 moves
    // across.
    expect([provider.fromBalance, String(provider.toBalance)]).toEqual([null, '1']);
    // No time passes here, so a flip asks for its quote without the 500 ms wait that typing has.
    await flush();
    expect(swap.quoteAsks.map((ask) => [ask.fromChainId, ask.toChainId])).toEqual([[42161, 137]]);
  });

  // Bitcoin, id 0, gives an empty text when its address is missing instead of the evm one. Chain
  // 607, for which no row has an address of its own, gets the evm address, and 8453 gets it even
  // with a Solana address present.
  it.each<[Record<string, string>, number, string]>([
    [{ evm: '0xe', solana: 'So1' }, 501, 'So1'],
    [{ evm: '0xe', solana: '' }, 501, '0xe'],
    [{ evm: '0xe' }, 501, '0xe'],
    [{ evm: '0xe', bitcoin: 'bc1', xrp: 'r1', tron: 'T1' }, 0, 'bc1'],
    [{ evm: '0xe', xrp: 'r1' }, 144, 'r1'],
    [{ evm: '0xe', tron: 'T1' }, 195, 'T1'],
    [{ evm: '0xe' }, 0, ''],
    [{ evm: '0xe', solana: 'So1' }, 8453, '0xe'],
    [{ evm: '0xe' }, 607, '0xe'],
  ])('the address of %j on chain %i is %j', (addresses, chainId, address) => {
    const { provider } = make();
    provider.addresses = addresses;
    expect(provider.addressForChain(chainId)).toBe(address);
  });

  it('choosing Arbitrum later takes USDT first; only the start default prefers native USDC', () => {
    const { provider } = ready();
    // toBe compares the object itself. Arbitrum lists USDT before USDC, so the start default skips
    // the first entry, while the later choice takes it.
    expect(provider.toToken).toBe(arbUsdc);
    provider.selectToChain(bsc);
    provider.selectToChain(arbitrum);
    expect(provider.toToken).toBe(arbUsdt);
  });
});

describe('start-up', () => {
  // The token lists are keyed by chain id as text, because JSON object keys are strings.
  const cache = JSON.stringify({
    addresses: { evm: ADDRESS },
    chains: [polygon, arbitrum],
    tokens: { '137': [usdt0], '42161': [arbUsdc] },
  });

  it('shows the form at once from a usable cache, and a later failure shows no error', async () => {
    const { provider, swap } = make({ [START_CACHE_PREFIX + ADDRESS]: cache });
    const gate = deferred<undefined>();
    swap.networkGate = gate.promise;
    swap.chainsFailure = new Error('No hay conexión a Internet');
    const started = provider.init();
    // The gate is still closed, so what is shown can only come from the cache. toEqual is used
    // because parsed tokens are equal copies, not the same objects.
    await vi.waitFor(() => expect(provider.fromToken).toEqual(usdt0));
    expect([provider.loading, provider.toToken]).toEqual([false, arbUsdc]);
    gate.resolve(undefined);
    await started;
    // The failure came after the form was filled, so the cached pair stays and loadError stays
    // null.
    expect([provider.loading, provider.loadError, provider.fromChain]).toEqual([false, null, polygon]);
  });

  // None of these stored values can fill the form: the lists are empty, the key belongs to another
  // account, or the text does not parse. A broken cache must count as no cache instead of making
  // init() fail.
  it.each([
    ['no cache', {}],
    ['a cache with empty tokens', { [START_CACHE_PREFIX + ADDRESS]: JSON.stringify({ addresses: { evm: ADDRESS }, chains: [polygon], tokens: {} }) }],
    ['a cache of another account', { [`${START_CACHE_PREFIX}x`]: cache }],
    ['a cache that is no JSON', { [START_CACHE_PREFIX + ADDRESS]: '{"addresses":' }],
  ])('with %s, loads with the loading view and keeps a failure as loadError', async (_name, stored) => {
    const { provider, swap } = make(stored);
    const gate = deferred<undefined>();
    swap.networkGate = gate.promise;
    swap.chainsFailure = new Error('No hay conexión a Internet');
    const started = provider.init();
    // With the gate closed this state lasts until the test opens it, so the loading view can be
    // checked without a race.
    await vi.waitFor(() => expect(provider.loading).toBe(true));
    gate.resolve(undefined);
    await started;
    expect([provider.loading, provider.loadError]).toEqual([false, 'No hay conexión a Internet']);
  });

  it('loads networks, writes the start cache, reads balances and quotes the default amount', async () => {
    const { provider, swap, preferences } = make();
    const started = provider.init();
    // The callback is retried until the quote has been asked for, and each try answers the balance
    // asks made so far. Resolving a promise a second time has no effect, so the repeats do no
    // harm.
    await vi.waitFor(() => {
      swap.balanceAnswers.forEach((answer) => answer.resolve(new Decimal(2)));
      expect(swap.quoteAsks).toHaveLength(1);
    });
    // No amount was set, so this is the model's own starting amount of 1.
    expect(swap.quoteAsks[0]).toMatchObject({ amount: { digits: '1' }, fromSymbol: 'USDT', toSymbol: 'USDC' });
    swap.quoteAnswers[0]?.resolve({ quotes: [{ partner: 'changenow' }], bestQuote: { partner: 'changenow' } });
    await started;
    expect([provider.fromBalance?.toString(), provider.toBalance?.toString()]).toEqual(['2', '2']);
    expect(provider.bestQuote).toEqual({ partner: 'changenow' });
    const written = JSON.parse((await preferences.getString(START_CACHE_PREFIX + ADDRESS)) ?? '{}') as JsonMap;
    expect(written).toMatchObject({ addresses: { evm: ADDRESS }, chains: [polygon, arbitrum, bsc], tokens: { '137': [pol, usdt0] } });
  });
});

describe('the start cache of one run', () => {
  // init() is held at the gate while the active account changes. Writing under the new account
  // would give it the addresses of the old one.
  it('goes under the account the run started with, even when the active account changes meanwhile', async () => {
    const preferences = new FakePreferences();
    let active = ADDRESS;
    const provider = new SwapProvider({
      service: new FakeSwap(),
      principalService: new FakePrincipal(),
      preferences,
      // Reads the variable at each call, so the change below reaches the model at once.
      activeAddress: async () => active,
      getTokenInfo: async () => ({}),
    });
    const swap = provider.service as FakeSwap;
    const gate = deferred<undefined>();
    swap.networkGate = gate.promise;
    const started = provider.init();
    await vi.waitFor(() => expect(provider.loading).toBe(true));
    active = '0xother';
    gate.resolve(undefined);
    await vi.waitFor(() => {
      swap.balanceAnswers.forEach((answer) => answer.resolve(null));
      // An ask and its answer are recorded in one step, so once the length check passes the quote
      // has been answered too and init() can finish.
      swap.quoteAnswers.forEach((answer) => answer.resolve({}));
      expect(swap.quoteAsks).toHaveLength(1);
    });
    await started;
    expect(await preferences.keys()).toEqual([START_CACHE_PREFIX + ADDRESS]);
  });
});

describe('custom tokens', () => {
  // Mixed letter case, so that the import in lower case below is the same contract in another
  // spelling.
  const contract = '0x7A6E747269000000000000000000000000D3E0A1';

  it('store one contract once, whatever its letter case, and list it on its chain', async () => {
    const { provider, preferences, lookups } = ready();
    const token = await provider.importCustomToken(137, `  ${contract} `);
    // The spaces around the contract are gone, the symbol is in capitals and the decimals, looked
    // up as the text '9', are a number. The address keeps the spelling that was typed.
    expect(token).toEqual({
      symbol: 'VDT',
      name: 'Vantri Demo',
      address: contract,
      decimals: 9,
      chainId: 137,
      network: 'polygon',
      logoURI: null,
      isCustom: true,
    });
    await provider.importCustomToken(137, contract.toLowerCase());
    expect(lookups).toEqual([['polygon', contract], ['polygon', contract.toLowerCase()]]);
    // The second import is looked up again but adds no entry, and the stored one keeps the address
    // spelling of the first import.
    expect(JSON.parse((await preferences.getString(CUSTOM_TOKENS_KEY)) ?? '[]')).toEqual([token]);
    expect(provider.tokensOf(polygon).filter((listed) => listed['isCustom'] === true)).toEqual([token]);
  });

  // Writing a new list over text that cannot be read would lose whatever it holds, so the text
  // must stay exactly as it was.
  it.each([
    ['text that is no JSON', '[{"symbol":"OLD"'],
    ['JSON that is no list', '{"symbol":"OLD"}'],
  ])('never overwrite a stored list that is %s: the token lives in memory only', async (_name, stored) => {
    const { provider, preferences } = ready();
    await preferences.setString(CUSTOM_TOKENS_KEY, stored);
    const token = await provider.importCustomToken(137, contract);
    expect(token?.['symbol']).toBe('VDT');
    expect(await preferences.getString(CUSTOM_TOKENS_KEY)).toBe(stored);
    // toContain looks for the same object, so the token returned is the one listed for the chain.
    expect(provider.tokensOf(polygon)).toContain(token);
  });

  it('keep the elements of a stored list it cannot read one by one', async () => {
    const { provider, preferences } = ready();
    await preferences.setString(CUSTOM_TOKENS_KEY, JSON.stringify(['odd', { symbol: 'OLD', address: '0x1', chainId: 1 }]));
    await provider.importCustomToken(137, contract);
    const list = JSON.parse((await preferences.getString(CUSTOM_TOKENS_KEY)) ?? '[]') as unknown[];
    // Neither the plain text nor the entry lacking most fields is dropped or rewritten; the new
    // token goes after them, which makes three.
    expect(list.slice(0, 2)).toEqual(['odd', { symbol: 'OLD', address: '0x1', chainId: 1 }]);
    expect(list).toHaveLength(3);
  });

  // Each row stops at a different check: the contract is empty once trimmed although the lookup
  // would give a symbol, the symbol is blank once trimmed, or the lookup reports status 500.
  it.each<[string, string, JsonMap]>([
    ['an empty contract', '  ', { status: 200, symbol: 'X' }],
    ['no symbol', contract, { status: 200, data: { symbol: '  ', name: 'x' } }],
    ['a lookup failure', contract, { status: 500, error: 'Error de conexión: TimeoutException' }],
  ])('give nothing for %s', async (_name, text, info) => {
    const { provider, preferences } = make({}, info);
    expect(await provider.importCustomToken(42161, text)).toBeNull();
    expect(await preferences.getString(CUSTOM_TOKENS_KEY)).toBeNull();
  });
});

describe('against the swap API client', () => {
  // The deployment and the API token are global state, so they are set for the whole group before
  // a client is used.
  beforeAll(() => {
    setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test', SWAP_API_ORIGIN: 'https://swap.test' }, 'https://app.test'));
    AppConfig.apiToken = 'app-token';
  });

  it('quotes a token of unknown decimals without its decimals key', async () => {
    const http = new FakeHttpClient()
      .on('GET', '/v1/swap/chains', jsonAnswer({ status: 200, datos: [polygon, arbitrum] }))
      .on('GET', '/v1/swap/tokens/137', jsonAnswer({ status: 200, datos: [{ ...usdt0, decimals: 'six' }] }))
      .on('GET', '/v1/swap/tokens/42161', jsonAnswer({ status: 200, datos: [arbUsdc] }))
      .on('POST', '/v1/swap/addresses', jsonAnswer({ status: 200, datos: { evm: ADDRESS } }))
      .on('POST', '/v1/wallet/balance', jsonAnswer({ status: 200, datos: {} }))
      .on('POST', '/v1/swap/quote', jsonAnswer({ status: 200, datos: { quotes: [], bestQuote: null } }));
    const api = new SwapApiClient({ http, secureStore: new FakeSecureStoreBackend({ seeds_encryption: 'cred' }) });
    const provider = new SwapProvider({
      service: new SwapService(api),
      principalService: new FakePrincipal(),
      preferences: new FakePreferences(),
      activeAddress: async () => null,
      getTokenInfo: async () => ({}),
    });
    await provider.init();
    const body = JSON.parse(http.requestsTo('/v1/swap/quote')[0]?.body ?? '{}') as JsonMap;
    // The decimals 'six' do not read as a number, so the key is left out instead of being sent
    // with a made-up value. The receive side, whose decimals are known, still sends 6.
    expect(body).not.toHaveProperty('fromDecimals');
    expect(body).toMatchObject({ toDecimals: 6, amount: 1, fromTokenAddress: usdt0['address'] });
    // The balance answer holds no amount, and that must show as unknown, not as zero.
    expect([provider.fromBalance, provider.toBalance]).toEqual([null, null]);
  });

  // The digits must not pass through a JavaScript number: 1.0000000000000001 would become 1,
  // 9007199254740993 would become 9007199254740992, and 1e-7 would be written in exponent form.
  it.each([
    ['1.0000000000000001', '1.0000000000000001'],
    ['123456789012.123456789', '123456789012.123456789'],
    ['9007199254740993', '9007199254740993'],
    ['0.5', '0.5'],
    ['1e-7', '0.0000001'],
  ])('writes the amount %s into the quote request as the JSON number %s', async (amount, digits) => {
    vi.useFakeTimers();
    const http = new FakeHttpClient().on('POST', '/v1/swap/quote', jsonAnswer({ status: 200, datos: { quotes: [], bestQuote: null } }));
    const api = new SwapApiClient({ http, secureStore: new FakeSecureStoreBackend({ seeds_encryption: 'cred' }) });
    const { provider } = ready(new SwapService(api));
    provider.setAmount(new Decimal(amount));
    await vi.advanceTimersByTimeAsync(500);
    // The raw text is checked, because JSON.parse would round the very digits under test.
    const body = http.requestsTo('/v1/swap/quote')[0]?.body ?? '';
    expect(body).toContain(`"amount":${digits},"fixed":false,"source":"swap"}`);
  });
});
