import type Decimal from 'decimal.js';
import { decimalOf, Dec } from '../core/decimals';
import { ExactNumber } from '../core/exactNumberJson';
import type { ShownOperation } from '../core/idempotency';
import { isJsonMap, parseJson, readDisplayText, readText, type JsonMap } from '../core/json';
import { networks } from '../core/networks';
import { preferences as defaultPreferences, type Preferences } from '../platform/preferences';
import { CustomTokensService } from '../portfolio';
import { ChangeNotifier } from '../ui/changeNotifier';
import { loadAccounts } from '../vault';
import { swapJsonHeaders } from './swapApiClient';
import {
  addressKeyForChain,
  allowsAutoSend,
  ARBITRUM_CHAIN_ID,
  balanceNetworkNames,
  displaySwapSymbol,
  isDisabledSwapChain,
  isDisabledSwapSymbol,
  isSameChainToken,
  lookupNetworkNames,
  normalizeNetworkName,
  parseChainId,
  partnerTokenAddress,
  pickArbitrumReceiveToken,
  pickDefaultToken,
  tokenDecimals,
  type SwapChain,
  type SwapQuote,
  type SwapToken,
} from './swapModel';
import { OfferMismatchError, paysAsAsked, type PaySide } from './swapOffer';
import { outcomeOf, paysLater, refusedOutcome, XRP_RESERVE, type SwapOutcome } from './swapOutcome';
import { PrincipalBalancesService, SwapService } from './swapService';

export const START_CACHE_PREFIX = 'swap_cache_inicio_v1_';
export const CUSTOM_TOKENS_KEY = 'swap_custom_tokens_v1';
export const QUOTE_DEBOUNCE_MS = 500;
/**
 * After a swap whose outcome could not be told, the balances are read at once and then every 15 s
 * five times more: past the 120 s in which a repeat of the same offer replays the first, so a tap
 * after that is a new swap against a balance read since.
 */
export const FOLLOW_MS = 15_000;
export const FOLLOW_BEATS = 5;

export const refusalTexts = {
  manualChain: 'Esta red requiere depósito/manual y no está disponible en modo automático.',
  flip: 'No se puede usar esa red en "PAGAS" porque no permite envío automático.',
  noChains: 'No hay chains disponibles',
  noPayableChain: 'No hay redes disponibles para envío automático',
  offerMismatch: 'La oferta no coincide con lo que se pidió pagar',
} as const;

/** What the model asks of the swap service. */
export type SwapCalls = Pick<SwapService, 'getAddresses' | 'getChains' | 'tokensForChains' | 'getQuote' | 'getTokenBalance'>;
export type PrincipalCalls = Pick<PrincipalBalancesService, 'fetch'>;
export type ExecuteCalls = Pick<SwapService, 'execute'>;

export interface SwapProviderDeps {
  readonly service: SwapCalls;
  readonly principalService: PrincipalCalls;
  readonly executor: ExecuteCalls;
  readonly preferences: Preferences;
  /** The active account's EVM address in lower case, or null. */
  readonly activeAddress: () => Promise<string | null>;
  readonly getTokenInfo: (chain: string | null, contract: string) => Promise<JsonMap>;
}

function defaultDeps(): SwapProviderDeps {
  const lookup = new CustomTokensService();
  const service = new SwapService();
  return {
    service,
    executor: service,
    principalService: new PrincipalBalancesService(),
    preferences: defaultPreferences(),
    activeAddress: async () => (await loadAccounts()).accountsService().activeAddress(),
    getTokenInfo: (chain, contract) => lookup.getTokenInfo(chain, contract),
  };
}

/** The stored custom tokens; `stored` is null when the list is there but could not be read. */
interface StoredCustomTokens {
  readonly tokens: readonly SwapToken[];
  readonly stored: readonly unknown[] | null;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A decimal from a number or a decimal text; null otherwise. */
function amountOf(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? decimalOf(String(value)) : null;
  return typeof value === 'string' ? decimalOf(value) : null;
}

/** The key of a token's entry in the all-chain balances, or null for a chain they do not name. */
function balanceKey(chainId: number, symbol: string): string | null {
  const network = balanceNetworkNames[chainId];
  return network === undefined ? null : `${network}_${symbol}`;
}

/** The app-wide swap model: networks, the chosen pair, the amount, quotes and balances. */
export class SwapProvider extends ChangeNotifier {
  /** The headers of every swap request. */
  static readonly jsonHeaders = swapJsonHeaders;

  readonly service: SwapCalls;
  readonly principalService: PrincipalCalls;

  loading = false;
  loadError: string | null = null;
  quoteLoading = false;
  quoteError: string | null = null;
  executing = false;
  chains: SwapChain[] = [];
  tokensByChain = new Map<number, SwapToken[]>();
  addresses: Record<string, string> = {};
  fromChain: SwapChain | null = null;
  fromToken: SwapToken | null = null;
  toChain: SwapChain | null = null;
  toToken: SwapToken | null = null;
  fromBalance: Decimal | null = null;
  toBalance: Decimal | null = null;
  amount: Decimal = new Dec(1);
  quotes: SwapQuote[] = [];
  bestQuote: SwapQuote | null = null;
  debounce: ReturnType<typeof setTimeout> | null = null;
  requestSeq = 0;
  readonly principalBalances = new Map<string, Decimal>();

  private readonly deps: SwapProviderDeps;
  private closed = false;
  private following: ReturnType<typeof setInterval> | null = null;

  constructor(deps: Partial<SwapProviderDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.service = this.deps.service;
    this.principalService = this.deps.principalService;
  }

  get isDisposed(): boolean {
    return this.closed;
  }

  override dispose(): void {
    this.closed = true;
    this.cancelDebounce();
    this.stopFollowing();
    super.dispose();
  }

  // ---- start-up ----

  async init(): Promise<void> {
    this.loadError = null;
    this.clearSelections();
    // One key for the run: an answer that lands after an account switch never fills another account's cache.
    const cacheKey = await this.startCacheKey();
    let usable = await this.readStartCache(cacheKey);
    if (this.closed) return;
    if (usable) {
      try {
        await this.mergeCustomTokens();
        this.ensureDefaults();
      } catch {
        this.clearSelections();
        usable = false;
      }
    }
    if (this.closed) return;
    this.loading = !usable;
    this.notifyListeners();
    try {
      const principal = this.loadPrincipalBalances();
      await this.loadNetworks();
      if (this.closed) return;
      this.ensureDefaults();
      this.loading = false;
      this.notifyListeners();
      void this.writeStartCache(cacheKey);
      await principal;
      await this.loadBalances();
      if (this.closed) return;
      this.notifyListeners();
      if (this.fromToken !== null && this.toToken !== null) await this.fetchQuotes();
    } catch (error) {
      if (this.closed) return;
      if (this.loading) {
        this.loadError = messageOf(error);
        this.loading = false;
      }
      this.notifyListeners();
    }
  }

  async loadNetworks(): Promise<void> {
    const [addresses, chains] = await Promise.all([this.service.getAddresses(), this.service.getChains()]);
    if (chains.length === 0) throw new Error(refusalTexts.noChains);
    const tokens = await this.service.tokensForChains(chains.map((chain) => parseChainId(chain['id'])));
    if (this.closed) return;
    this.addresses = addresses;
    this.chains = chains;
    this.tokensByChain = tokens;
    await this.mergeCustomTokens();
  }

  ensureDefaults(): void {
    const payable = this.chains.filter(allowsAutoSend);
    const first = payable[0];
    if (first === undefined) throw new Error(refusalTexts.noPayableChain);
    this.fromChain ??= payable.find((chain) => parseChainId(chain['id']) === 137) ?? first;
    this.toChain ??=
      this.chainWithId(ARBITRUM_CHAIN_ID) ?? this.chainWithId(56) ?? this.chains[1] ?? this.chains[0] ?? null;
    this.fromToken ??= pickDefaultToken(this.tokensOf(this.fromChain));
    if (this.toToken === null && this.toChain !== null) {
      const tokens = this.tokensOf(this.toChain);
      this.toToken = parseChainId(this.toChain['id']) === ARBITRUM_CHAIN_ID ? pickArbitrumReceiveToken(tokens) : pickDefaultToken(tokens);
    }
  }

  private chainWithId(id: number): SwapChain | undefined {
    return this.chains.find((chain) => parseChainId(chain['id']) === id);
  }

  tokensOf(chain: SwapChain | null): SwapToken[] {
    return chain === null ? [] : (this.tokensByChain.get(parseChainId(chain['id'])) ?? []);
  }

  private clearSelections(): void {
    this.fromChain = null;
    this.toChain = null;
    this.fromToken = null;
    this.toToken = null;
  }

  async startCacheKey(): Promise<string> {
    try {
      const address = await this.deps.activeAddress();
      return START_CACHE_PREFIX + (address === null || address === '' ? 'x' : address);
    } catch {
      return `${START_CACHE_PREFIX}x`;
    }
  }

  /** Fills addresses, chains and tokens from the stored start cache; false when it is not usable. */
  async readStartCache(key: string): Promise<boolean> {
    try {
      const text = await this.deps.preferences.getString(key);
      if (text === null) return false;
      const cache = parseJson(text);
      if (!isJsonMap(cache)) return false;
      const { addresses, chains, tokens } = cache;
      if (!isJsonMap(addresses) || !Array.isArray(chains) || !isJsonMap(tokens)) return false;
      const chainList = chains.filter(isJsonMap);
      if (Object.keys(addresses).length === 0 || chainList.length === 0 || Object.keys(tokens).length === 0) return false;
      this.addresses = Object.fromEntries(Object.entries(addresses).map(([key, value]) => [key, readText(value) ?? '']));
      this.chains = chainList;
      this.tokensByChain = new Map(
        Object.entries(tokens).map(([id, list]) => [Number.parseInt(id, 10), Array.isArray(list) ? list.filter(isJsonMap) : []]),
      );
      return true;
    } catch {
      return false;
    }
  }

  async writeStartCache(key: string): Promise<void> {
    try {
      const tokens = Object.fromEntries([...this.tokensByChain].map(([id, list]) => [String(id), list]));
      const value = JSON.stringify({ addresses: this.addresses, chains: this.chains, tokens });
      await this.deps.preferences.setString(key, value);
    } catch {
      // The cache only speeds up the next visit.
    }
  }

  // ---- custom tokens ----

  async loadCustomTokens(): Promise<StoredCustomTokens> {
    let text: string | null;
    try {
      text = await this.deps.preferences.getString(CUSTOM_TOKENS_KEY);
    } catch {
      return { tokens: [], stored: null };
    }
    if (text === null || text === '') return { tokens: [], stored: [] };
    try {
      const list = parseJson(text);
      if (!Array.isArray(list)) return { tokens: [], stored: null };
      return { tokens: list.filter(isJsonMap), stored: list };
    } catch {
      return { tokens: [], stored: null };
    }
  }

  private async writeCustomTokens(list: readonly unknown[]): Promise<void> {
    try {
      await this.deps.preferences.setString(CUSTOM_TOKENS_KEY, JSON.stringify(list));
    } catch {
      // The token still lives in memory for this visit.
    }
  }

  addChainToken(token: SwapToken, chainId: number): void {
    if (isDisabledSwapChain(chainId) || isDisabledSwapSymbol(token['symbol'])) return;
    const list = this.tokensByChain.get(chainId) ?? [];
    if (list.some((held) => isSameChainToken(held, token))) return;
    this.tokensByChain.set(chainId, [...list, token]);
  }

  async mergeCustomTokens(): Promise<void> {
    const { tokens } = await this.loadCustomTokens();
    for (const token of tokens) this.addChainToken(token, parseChainId(token['chainId']));
  }

  /** The token read from the contract, stored and listed; null when it cannot be read. */
  async importCustomToken(chainId: number, contract: string): Promise<SwapToken | null> {
    try {
      const address = contract.trim();
      if (address === '') return null;
      const network = lookupNetworkNames[chainId] ?? '';
      const result = await this.deps.getTokenInfo(network === '' ? null : network, address);
      const data = result['data'];
      const info = isJsonMap(data) ? data : result;
      const symbol = (readText(info['symbol']) ?? '').trim();
      if (symbol === '') return null;
      const token: SwapToken = {
        symbol: symbol.toUpperCase(),
        name: readText(info['name']) ?? symbol,
        address,
        decimals: tokenDecimals(info) ?? tokenDecimals(result) ?? 18,
        chainId,
        network,
        logoURI: readText(info['image'] ?? info['logo'] ?? info['logoURI']),
        isCustom: true,
      };
      await this.storeCustomToken(token, chainId);
      return token;
    } catch {
      return null;
    }
  }

  /** A list that is there but unreadable is never overwritten: the token then lives in memory only. */
  private async storeCustomToken(token: SwapToken, chainId: number): Promise<void> {
    const { tokens, stored } = await this.loadCustomTokens();
    if (stored !== null && !tokens.some((held) => isSameChainToken(held, token))) {
      await this.writeCustomTokens([...stored, token]);
    }
    if (this.closed) return;
    this.addChainToken(token, chainId);
    this.notifyListeners();
  }

  // ---- selections ----

  selectFromChain(chain: SwapChain): void {
    if (!allowsAutoSend(chain)) {
      this.quoteError = refusalTexts.manualChain;
      this.notifyListeners();
      return;
    }
    this.fromChain = chain;
    this.fromToken = pickDefaultToken(this.tokensOf(chain));
    this.fromBalance = null;
    this.afterSelection(this.fromToken !== null && this.toToken !== null);
  }

  selectFromToken(token: SwapToken): void {
    this.fromToken = token;
    this.fromBalance = null;
    this.afterSelection(this.toToken !== null);
  }

  selectToChain(chain: SwapChain): void {
    this.toChain = chain;
    this.toToken = pickDefaultToken(this.tokensOf(chain));
    this.toBalance = null;
    this.afterSelection(this.fromToken !== null && this.toToken !== null);
  }

  selectToToken(token: SwapToken): void {
    this.toToken = token;
    this.toBalance = null;
    this.afterSelection(this.fromToken !== null);
  }

  private afterSelection(quote: boolean): void {
    this.resetQuote();
    this.notifyListeners();
    void this.loadBalances();
    if (quote) void this.fetchQuotes();
  }

  resetQuote(): void {
    this.requestSeq += 1;
    this.quoteLoading = false;
    this.quotes = [];
    this.bestQuote = null;
    this.quoteError = null;
  }

  flip(): void {
    if (this.fromChain === null || this.toChain === null) return;
    if (!allowsAutoSend(this.toChain)) {
      this.quoteError = refusalTexts.flip;
      this.notifyListeners();
      return;
    }
    [this.fromChain, this.toChain] = [this.toChain, this.fromChain];
    [this.fromToken, this.toToken] = [this.toToken, this.fromToken];
    [this.fromBalance, this.toBalance] = [this.toBalance, this.fromBalance];
    this.resetQuote();
    this.notifyListeners();
    void this.loadBalances();
    void this.fetchQuotes();
  }

  selectQuote(quote: SwapQuote): void {
    this.bestQuote = quote;
    this.notifyListeners();
  }

  /** The wallet's address on a chain; Solana without its own address falls back to the EVM one. */
  addressForChain(chainId: number): string {
    const address = this.addresses[addressKeyForChain(chainId)] ?? '';
    return address === '' && chainId === networks.solana.chainId ? (this.addresses['evm'] ?? '') : address;
  }

  // ---- quotes ----

  /** The amount the field reads as; a positive one is quoted 500 ms after the last change. */
  setAmount(amount: Decimal): void {
    this.cancelDebounce();
    this.requestSeq += 1;
    this.quoteLoading = false;
    this.amount = amount;
    this.quotes = [];
    this.bestQuote = null;
    if (this.amount.lte(0)) {
      this.quoteError = null;
      this.notifyListeners();
      return;
    }
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.fetchQuotes();
    }, QUOTE_DEBOUNCE_MS);
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  /** What the form asks to pay, or null while the pay side is not chosen. */
  private paySide(): PaySide | null {
    const { fromChain, fromToken } = this;
    if (fromChain === null || fromToken === null) return null;
    const chainId = parseChainId(fromChain['id']);
    const symbol = fromToken['symbol'];
    return { amount: this.amount, chainId, symbol: displaySwapSymbol(symbol), tokenAddress: partnerTokenAddress(chainId, symbol, fromToken['address']) };
  }

  /** The last answer's offers would have taken something other than the form asks. */
  get offerRefused(): boolean {
    return this.quoteError === refusalTexts.offerMismatch;
  }

  /** No offer is left to show or confirm, and the form says why. */
  private refuseOffers(): void {
    this.quotes = [];
    this.bestQuote = null;
    this.quoteError = refusalTexts.offerMismatch;
  }

  async fetchQuotes(): Promise<void> {
    const { toChain, fromToken, toToken } = this;
    const pays = this.paySide();
    if (pays === null || toChain === null || fromToken === null || toToken === null || this.amount.lte(0)) return;
    this.requestSeq += 1;
    const seq = this.requestSeq;
    this.quoteLoading = true;
    this.quoteError = null;
    this.notifyListeners();
    const fromChainId = pays.chainId;
    const toChainId = parseChainId(toChain['id']);
    const current = () => !this.closed && this.requestSeq === seq;
    try {
      const answer = await this.service.getQuote({
        fromAddress: this.addressForChain(fromChainId),
        fromChainId,
        fromDecimals: tokenDecimals(fromToken),
        fromSymbol: pays.symbol,
        fromTokenAddress: pays.tokenAddress,
        amount: new ExactNumber(pays.amount.toFixed()),
        toAddress: this.addressForChain(toChainId),
        toChainId,
        toDecimals: tokenDecimals(toToken),
        toSymbol: displaySwapSymbol(toToken['symbol']),
        toTokenAddress: partnerTokenAddress(toChainId, toToken['symbol'], toToken['address']),
      });
      if (!current()) return;
      const listed = answer['quotes'];
      const best = answer['bestQuote'];
      const quotes = Array.isArray(listed) ? listed.filter(isJsonMap) : [];
      const bestQuote = isJsonMap(best) ? best : null;
      // One offer that would take something else makes the whole answer untrustworthy.
      if ([...quotes, ...(bestQuote === null ? [] : [bestQuote])].every((offer) => paysAsAsked(offer, pays))) {
        this.quotes = quotes;
        this.bestQuote = bestQuote;
        this.quoteError = null;
      } else {
        this.refuseOffers();
      }
    } catch (error) {
      if (!current()) return;
      this.quotes = [];
      this.bestQuote = null;
      this.quoteError = messageOf(error);
    }
    this.quoteLoading = false;
    this.notifyListeners();
  }

  // ---- execution ----

  /** The swap as the form shows it, and the networks it spends from and pays into; null while the form is incomplete. */
  shownSwap(): { readonly shown: ShownOperation; readonly chainIds: readonly number[] } | null {
    const { fromChain, toChain, fromToken, toToken } = this;
    if (fromChain === null || toChain === null || fromToken === null || toToken === null) return null;
    const name = (chain: SwapChain) => readDisplayText(chain['name']) ?? '';
    return {
      shown: {
        kind: 'swap',
        amount: this.amount.toFixed(),
        coin: displaySwapSymbol(fromToken['symbol']),
        network: name(fromChain),
        toCoin: displaySwapSymbol(toToken['symbol']),
        toNetwork: name(toChain),
      },
      chainIds: [parseChainId(fromChain['id']), parseChainId(toChain['id'])],
    };
  }

  /** Executes the best offer; the outcome is read against that offer, whatever the form does meanwhile. */
  async executeSwap(): Promise<SwapOutcome> {
    const quote = this.bestQuote;
    if (quote === null) throw new Error('No hay quote seleccionado');
    const pays = this.paySide();
    if (pays === null || !paysAsAsked(quote, pays)) {
      this.refuseOffers();
      this.notifyListeners();
      throw new OfferMismatchError(refusalTexts.offerMismatch);
    }
    const form = this.shownSwap();
    this.executing = true;
    this.notifyListeners();
    try {
      if (this.paysXrpBeyondReserve()) return refusedOutcome();
      const record = await this.deps.executor.execute(quote, form?.shown, form?.chainIds);
      const outcome = outcomeOf(record, quote);
      if (outcome.kind === 'success' && !this.closed) {
        await this.loadPrincipalBalances();
        await this.loadBalances();
      }
      return outcome;
    } finally {
      this.executing = false;
      if (!this.closed) this.notifyListeners();
    }
  }

  /**
   * After a swap that may have run (untold, or one of the same key still running) or a bridge that
   * started: both balances are read again now, past what earlier loads left, and on the next beats,
   * with `alsoRead` beside each read. The model outlives the screen, so this goes on after the
   * screen has closed.
   */
  followUnknownOutcome(outcome: SwapOutcome, alsoRead: () => Promise<unknown> = () => Promise.resolve()): void {
    if (this.closed || !paysLater(outcome)) return;
    this.stopFollowing();
    let left = FOLLOW_BEATS;
    const read = () => void Promise.allSettled([this.refreshBalances(), alsoRead()]);
    read();
    this.following = setInterval(() => {
      left -= 1;
      if (left <= 0) this.stopFollowing();
      read();
    }, FOLLOW_MS);
  }

  private stopFollowing(): void {
    if (this.following !== null) clearInterval(this.following);
    this.following = null;
  }

  private paysXrpBeyondReserve(): boolean {
    const balance = this.fromBalance;
    if (balance === null || this.fromChain === null || this.fromToken === null) return false;
    if (parseChainId(this.fromChain['id']) !== networks.xrp.chainId || displaySwapSymbol(this.fromToken['symbol']) !== 'XRP') return false;
    const spendable = balance.minus(XRP_RESERVE);
    return spendable.lte(0) || this.amount.gt(spendable);
  }

  // ---- balances ----

  cachedBalance(chainId: number, symbol: string): Decimal | null {
    const key = balanceKey(chainId, symbol);
    return key === null ? null : (this.principalBalances.get(key) ?? null);
  }

  /** Fills `principalBalances`; answers the keys this load wrote, none when it failed. */
  async loadPrincipalBalances(): Promise<ReadonlySet<string>> {
    const written = new Set<string>();
    try {
      const reply = await this.principalService.fetch();
      if (this.closed) return written;
      const datos = reply['datos'];
      for (const entry of Array.isArray(datos) ? datos : []) {
        if (!isJsonMap(entry)) continue;
        const network = normalizeNetworkName(readText(entry['chain']) ?? '');
        if (isJsonMap(entry['native'])) written.add(this.putPrincipal(network, entry['native']));
        const tokens = entry['tokens'];
        if (Array.isArray(tokens)) for (const token of tokens) if (isJsonMap(token)) written.add(this.putPrincipal(network, token));
      }
    } catch {
      // The per-token requests stand in for what this does not cover.
    }
    return written;
  }

  private putPrincipal(network: string, asset: JsonMap): string {
    let symbol = (readText(asset['symbol']) ?? '').toUpperCase().trim();
    if (symbol === 'USDT0') symbol = 'USDT';
    if (symbol === 'TONCOIN') symbol = 'TON';
    const key = `${network}_${symbol}`;
    this.principalBalances.set(key, amountOf(asset['amount'] ?? '0') ?? new Dec(0));
    return key;
  }

  /**
   * Both balances as the backend tells them now: the all-chain balances again, and a side they do
   * not give is asked by its token, never taken from an earlier load; unread, it is unknown.
   */
  async refreshBalances(): Promise<void> {
    await this.loadBalances(await this.loadPrincipalBalances());
  }

  /**
   * Both sides' balances, the pay side first; with `fresh`, only those all-chain entries count.
   * An answer for a side whose chain or token changed while it was asked for is dropped, so an
   * earlier token's balance never lands on the new one.
   */
  async loadBalances(fresh?: ReadonlySet<string>): Promise<void> {
    try {
      await this.loadSideBalance('from', fresh);
    } catch {
      // The receive side is still worth asking.
    }
    try {
      await this.loadSideBalance('to', fresh);
    } catch {
      // A balance that cannot be read stays unknown.
    }
    if (!this.closed) this.notifyListeners();
  }

  private async loadSideBalance(side: 'from' | 'to', fresh: ReadonlySet<string> | undefined): Promise<void> {
    const chain = side === 'from' ? this.fromChain : this.toChain;
    const token = side === 'from' ? this.fromToken : this.toToken;
    if (chain === null || token === null) return;
    const chainId = parseChainId(chain['id']);
    const unchanged = () =>
      !this.closed &&
      (side === 'from' ? this.fromChain === chain && this.fromToken === token : this.toChain === chain && this.toToken === token);
    const symbol = displaySwapSymbol(token['symbol']);
    const key = balanceKey(chainId, symbol);
    let balance = fresh === undefined || (key !== null && fresh.has(key)) ? this.cachedBalance(chainId, symbol) : null;
    if (balance === null) {
      const address = partnerTokenAddress(chainId, token['symbol'], token['address']);
      if (address !== '') balance = await this.service.getTokenBalance(chainId, address);
    }
    if (!unchanged()) return;
    if (side === 'from') this.fromBalance = balance;
    else this.toBalance = balance;
  }
}
