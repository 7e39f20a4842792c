/*
 * Drives the form for importing a token without its page: how a contract arrives, how it is looked
 * up and when it may be stored. `formOver` joins a real store and service to fake HTTP, clipboard
 * and preferences, and records the snack bars, refreshes and closings the form asks for. Most
 * tests set a contract and a network, let the lookup settle and then call `confirmAdd`. Their
 * checks read the request bodies and the stored JSON as well as the form's own state.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { AppConfig } from '../core/session';
import { AppLocalizationsEn as texts } from '../l10n/testing/allLanguages';
import { FakeClipboard } from '../platform/testing/clipboardFake';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer, type RecordedHttpRequest } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import type { QrCapture } from '../platform/camera';
import { CUSTOM_TOKENS_PREFERENCE } from './customToken';
import { CustomTokensService } from './customTokensService';
import { CustomTokensStore } from './customTokensStore';
import type { ChainEntry } from './balancesRepository';
import { detectContractKind, ImportTokenFormState, previewContract, rowContract, type FormSnackKind } from './importTokenFormState';
import { tokensShownOn } from './tokenDisguise';

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

const INFO_PATH = '/v1/allblochaing/tokens/info';
/**
 * `0x` and 40 hex digits, all in lower case; the tests about letter case derive their variants
 * from it.
 */
const EVM = `0x${'ab'.repeat(20)}`;
const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const base58 = (length: number) => 'A'.repeat(length);

describe('detectContractKind', () => {
  // The EVM form needs exactly 40 hex digits after `0x`, so 39 and 41 both fail. Base58 text
  // counts as Solana from 32 to 44 characters, and `0` and `l` are outside that alphabet. A
  // capital `T` with 33 more characters is Tron, but with 32 more it is nothing, although its 33
  // characters would fit Solana's range; a small `t` leaves it to Solana.
  it.each([
    ['', null],
    [EVM, 'evm'],
    [`0x${'a'.repeat(39)}`, null],
    [`0x${'a'.repeat(41)}`, null],
    [` ${EVM.slice(1)}`, null],
    [TRON, 'tron'],
    // A Tron address wins over a valid Base58 mint of the same length.
    [`T${base58(33)}`, 'tron'],
    [`T${base58(32)}`, null],
    [base58(31), null],
    [base58(32), 'solana'],
    [base58(44), 'solana'],
    [base58(45), null],
    [`${base58(31)}0`, null],
    [`${base58(31)}l`, null],
    [`t${base58(33)}`, 'solana'],
  ])('%j is %s', (text, kind) => {
    expect(detectContractKind(text)).toBe(kind);
  });
});

describe('shortened contracts', () => {
  // The limit is 14 characters: a text of 14 stays whole, one of 15 keeps its first six and last
  // four.
  it.each([
    ['abcdefghijklmn', 'abcdefghijklmn'],
    ['abcdefghijklmno', 'abcdef…lmno'],
  ])('a row shows %s as %s', (contract, shown) => {
    expect(rowContract(contract)).toBe(shown);
  });

  // The preview keeps eight characters at each end, so the 42 of an EVM address shrink to 19 with
  // the dots, and a text of seven stays as it is.
  it.each([
    [EVM, '0xababab...abababab'],
    ['1234567', '1234567'],
  ])('the preview shows %s as %s', (contract, shown) => {
    expect(previewContract(contract)).toBe(shown);
  });
});

interface Snack {
  readonly kind: FormSnackKind;
  readonly message: string;
}

/**
 * Answers `verified: true` on purpose: the stored token must still say false, as the import test
 * checks.
 */
const found = (chain: string, contract: string, symbol = 'ABC') =>
  jsonAnswer({ status: 200, data: { chain, contract, name: `${symbol} token`, symbol, decimals: 6, image: null, verified: true } });

/**
 * Builds a form with its own fakes, so tests share nothing. `answer` is the reply to each lookup,
 * or a function that makes one from the request; `stored` holds the tokens imported earlier, and
 * `balances` the chain entries whose tokens count as held.
 */
async function formOver(
  answer: FakeHttpAnswer | ((request: RecordedHttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>),
  stored: unknown[] = [],
  balances: ChainEntry[] = [],
) {
  const preferences = new FakePreferences(stored.length > 0 ? { [CUSTOM_TOKENS_PREFERENCE]: JSON.stringify(stored) } : {});
  const http = new FakeHttpClient().on('POST', INFO_PATH, answer);
  const store = new CustomTokensStore({ preferences, service: new CustomTokensService(http) });
  // Loaded before the form exists, so that a duplicate among the stored tokens is known from the
  // start.
  await store.load();
  const clipboard = new FakeClipboard();
  const snacks: Snack[] = [];
  const effects = { refreshes: 0, closes: 0 };
  // Holds the callback the form passes to the scanner. Until `scanContract` has run it is null,
  // and `feedScan` does nothing.
  let scanned: ((capture: QrCapture, close: () => void) => void) | null = null;
  const state = new ImportTokenFormState({
    store,
    texts,
    clipboard,
    showSnack: (kind, message) => snacks.push({ kind, message }),
    openScanner: (onDetect) => {
      scanned = onDetect;
    },
    refreshBalances: () => (effects.refreshes += 1),
    closePage: () => (effects.closes += 1),
    // Reads `store.tokens` at each call, so a token added during the test counts as shown from
    // then on.
    shownTokens: (network) => tokensShownOn(network, balances, store.tokens),
  });
  state.initState();
  const bodies = () => http.requestsTo(INFO_PATH).map((request) => JSON.parse(request.body ?? '{}') as Record<string, string>);
  const feedScan = (capture: QrCapture, close: () => void) => scanned?.(capture, close);
  // Reads the JSON written to the preferences rather than the store's memory, so a token that was
  // never saved doesn't pass.
  const storedTokens = () => JSON.parse(preferences.snapshot()[CUSTOM_TOKENS_PREFERENCE] ?? '[]') as Record<string, unknown>[];
  return { state, store, clipboard, snacks, effects, bodies, feedScan, storedTokens };
}

const tile = (key: string) => ({ key, name: key });

/** Lets every pending request and reply run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ImportTokenFormState lookups', () => {
  it('stops an EVM paste without a network before any request, and looks it up once a network is chosen', async () => {
    // Echoes the contract of the request, so the reply fits whatever was pasted.
    const form = await formOver((request) => found('polygon', (JSON.parse(request.body ?? '{}') as { contract: string }).contract));
    form.clipboard.setContent(`  ${EVM}\n`);

    await form.state.pasteContract();

    // The paste is trimmed and kept although its lookup was refused, which is why choosing a
    // network is enough to start it afterwards.
    expect(form.state.contract).toBe(EVM);
    expect(form.bodies()).toEqual([]);
    expect(form.snacks).toEqual([{ kind: 'warning', message: 'Select a network for EVM tokens' }]);

    form.state.selectNetwork(tile('polygon'));
    // `selectNetwork` returns before its lookup is done, so the request and its reply need this
    // turn of the event loop.
    await settle();
    expect(form.bodies()).toEqual([{ contract: EVM, chain: 'polygon' }]);
  });

  it('switches a Tron paste over Ethereum to the TRON tile and looks it up there', async () => {
    const form = await formOver(found('tron', TRON, 'USDT'));
    // No contract is set yet, so this choice sends nothing; the only request expected below comes
    // from the paste.
    form.state.selectNetwork(tile('ethereum'));
    form.clipboard.setContent(TRON);

    await form.state.pasteContract();

    expect(form.state.selectedNetwork).toBe('tron');
    expect(form.bodies()).toEqual([{ contract: TRON, chain: 'tron' }]);
    expect(form.store.lastLookedUp?.symbol).toBe('USDT');
    expect(form.state.canImport).toBe(true);
  });

  // Typing is weaker than pasting: it leaves a chosen Ethereum in place, where a paste would
  // switch to TRON. Only a form without a network takes `tron` from the typed address.
  it('lets typing pick Tron only while no network is chosen, and never look anything up', async () => {
    const form = await formOver(found('tron', TRON));
    form.state.selectNetwork(tile('ethereum'));
    form.state.onContractChanged(TRON);
    expect(form.state.selectedNetwork).toBe('ethereum');

    const fresh = await formOver(found('tron', TRON));
    fresh.state.onContractChanged(TRON);
    expect(fresh.state.selectedNetwork).toBe('tron');
    expect([...form.bodies(), ...fresh.bodies()]).toEqual([]);
  });

  it('of two overlapping lookups shows the later one, whichever answers last', async () => {
    // Keeps each reply open under its network, so the test decides the order in which the two
    // lookups answer.
    const replies = new Map<string, (answer: FakeHttpAnswer) => void>();
    const form = await formOver(
      (request) =>
        new Promise<FakeHttpAnswer>((resolve) => replies.set((JSON.parse(request.body ?? '{}') as { chain: string }).chain, resolve)),
    );
    form.state.onContractChanged(EVM);
    form.state.selectNetwork(tile('ethereum'));
    form.state.selectNetwork(tile('base'));
    await settle();

    replies.get('base')?.(found('base', EVM, 'BASED'));
    await settle();
    // The older lookup fails after the newer one has succeeded. Its late 404 must neither remove
    // `BASED` nor leave an error or a loading state behind.
    replies.get('ethereum')?.(jsonAnswer({ status: 404, error: 'Token no encontrado' }));
    await settle();

    expect(form.store.lastLookedUp?.symbol).toBe('BASED');
    expect([form.store.error, form.store.isLoading]).toEqual([null, false]);
  });

  it('takes the first scanned code with text, once, and closes the scanner before looking it up', async () => {
    const form = await formOver(found('tron', TRON));
    const events: string[] = [];
    form.state.scanContract();

    // Neither null nor an empty text counts as a scan, so the scanner stays open for the next
    // capture.
    form.feedScan({ codes: [{ rawValue: null }, { rawValue: '' }] }, () => events.push('closed'));
    expect(events).toEqual([]);
    // Writes down the number of requests at the moment of closing; 0 shows that the lookup starts
    // only afterwards.
    form.feedScan({ codes: [{ rawValue: ` ${TRON} ` }, { rawValue: 'second' }] }, () => events.push(`closed with ${form.bodies().length} lookups`));
    // A camera may report another code before its view is gone; this one must not replace the
    // contract or close a second time.
    form.feedScan({ codes: [{ rawValue: EVM }] }, () => events.push('closed again'));
    await settle();

    expect(events).toEqual(['closed with 0 lookups']);
    expect(form.state.contract).toBe(TRON);
    expect(form.bodies()).toEqual([{ contract: TRON, chain: 'tron' }]);
  });

  it('with an empty or unreadable clipboard tells the user to type the address', async () => {
    const form = await formOver(found('tron', TRON));
    form.clipboard.refuseReads();
    await form.state.pasteContract();
    expect(form.snacks).toEqual([{ kind: 'plain', message: 'Type or paste the address in the field.' }]);
    expect(form.bodies()).toEqual([]);
  });
});

describe('ImportTokenFormState.confirmAdd', () => {
  it('adds the looked-up token, refreshes the balances and closes the page', async () => {
    const form = await formOver(found('base', EVM, 'VDT'));
    form.state.onContractChanged(EVM);
    form.state.selectNetwork(tile('base'));
    await settle();

    await form.state.confirmAdd();

    expect(form.storedTokens()).toEqual([expect.objectContaining({ chain: 'base', contract: EVM, symbol: 'VDT', decimals: 6, verified: false })]);
    expect(form.snacks).toEqual([{ kind: 'success', message: 'Token VDT imported' }]);
    expect(form.effects).toEqual({ refreshes: 1, closes: 1 });
  });

  it('keeps the page with the red duplicate text for a stored token in another letter case', async () => {
    // Puts the hex digits in upper case but keeps the `0x` small. The looked-up token differs from
    // it in the case of the contract and of the chain, `Base` against `base`, and still counts as
    // the same.
    const stored = { chain: 'base', contract: EVM.toUpperCase().replace('0X', '0x'), name: 'V', symbol: 'VDT', decimals: 18, image: null, verified: false };
    const form = await formOver(found('Base', EVM.toLowerCase(), 'VDT'), [stored]);
    form.state.onContractChanged(EVM);
    form.state.selectNetwork(tile('base'));
    await settle();

    await form.state.confirmAdd();

    expect(form.snacks).toEqual([{ kind: 'error', message: 'Este token ya está agregado' }]);
    expect(form.effects).toEqual({ refreshes: 0, closes: 0 });
    expect(form.storedTokens()).toHaveLength(1);
  });

  const ARBITRUM_USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
  // Held under a contract other than `EVM`, so a token that reads as `VDT` at `EVM` is a lookalike
  // and not the held one.
  const heldVdt: ChainEntry = { chain: 'Base', native: { symbol: 'ETH' }, tokens: [{ symbol: 'VDT', contract: `0x${'cd'.repeat(20)}` }] };
  const disguised = texts.tokenDisguisedRefused;

  // Columns: the network, the symbol and name the contract answers, the text the import is refused with.
  it.each<[string, string, string, string, string]>([
    ['a zero-width space after the symbol', 'arbitrum', 'USDC\u200B', 'USD Coin', disguised],
    ['an override in the name', 'arbitrum', 'UDX', 'USD \u202Enioc', disguised],
    ['a word joiner inside a new symbol', 'base', 'NE\u2060W', 'New', disguised],
    ['a Cyrillic С', 'arbitrum', 'USDС', 'USD Coin', texts.tokenLookalikeRefused('USDC')],
    ['a Greek Τ in lower case', 'tron', 'usdτ', 'Tether', texts.tokenLookalikeRefused('USDT')],
    ['full-width letters', 'arbitrum', 'ＵＳＤＣ', 'USD Coin', texts.tokenLookalikeRefused('USDC')],
    ['the network coin in lower case', 'arbitrum', 'eth', 'Ether', texts.tokenLookalikeRefused('ETH')],
    ['a held token', 'base', 'VDТ', 'Demo', texts.tokenLookalikeRefused('VDT')],
  ])('refuses %s, in the user\'s language, and stores nothing', async (_case, network, symbol, name, message) => {
    // The lookup itself succeeds in each case, so the refusal comes from `confirmAdd`. Invisible
    // characters are refused even in `NEW`, which resembles no token here; a lookalike is refused
    // with the name of the token it imitates.
    const form = await formOver(jsonAnswer({ status: 200, data: { chain: network, contract: EVM, name, symbol, decimals: 6, image: null } }), [], [heldVdt]);
    form.state.onContractChanged(EVM);
    form.state.selectNetwork(tile(network));
    await settle();

    await form.state.confirmAdd();

    expect(form.snacks).toEqual([{ kind: 'error', message }]);
    expect([form.storedTokens(), form.effects]).toEqual([[], { refreshes: 0, closes: 0 }]);
  });

  // The two ways a symbol like USDC may pass: the contract is the listed one, compared without
  // regard to letter case, or the network lists no USDC that it could imitate.
  it.each<[string, string, string]>([
    ['the listed contract itself', 'arbitrum', ARBITRUM_USDC.toLowerCase()],
    ['a USDC where the network lists none', 'celo', EVM],
  ])('imports USDC from %s', async (_case, network, contract) => {
    const form = await formOver(found(network, contract, 'USDC'));
    form.state.onContractChanged(contract);
    form.state.selectNetwork(tile(network));
    await settle();

    await form.state.confirmAdd();

    expect(form.snacks).toEqual([{ kind: 'success', message: 'Token USDC imported' }]);
  });

  it('refuses a symbol typed by hand that reads as the network coin', async () => {
    // The 404 leaves no looked-up token, so the symbol reaches `confirmAdd` from the manual field
    // alone and must pass the same check.
    const form = await formOver(jsonAnswer({ status: 404, error: 'Token no encontrado' }));
    form.state.onContractChanged(EVM);
    form.state.selectNetwork(tile('celo'));
    await settle();
    form.state.switchToManualMode();
    form.state.setSymbol('CЕLO');
    form.state.setDecimals('18');

    await form.state.confirmAdd();

    expect(form.snacks).toEqual([{ kind: 'error', message: texts.tokenLookalikeRefused('CELO') }]);
    expect(form.storedTokens()).toEqual([]);
  });

  // Takes the manual way to its end: the lookup fails, the form switches to manual mode, symbol
  // and decimals are filled in, and the import is confirmed. The result is left to the caller, as
  // some inputs are refused.
  async function manualForm(contract: string, decimals: string) {
    const form = await formOver(jsonAnswer({ status: 404, error: 'Token no encontrado' }));
    form.state.onContractChanged(contract);
    form.state.selectNetwork(tile('celo'));
    await settle();
    form.state.switchToManualMode();
    form.state.setSymbol('cusd');
    form.state.setDecimals(decimals);
    await form.state.confirmAdd();
    return form;
  }

  // Blanks around the decimals are dropped. The name keeps the typed `cusd`, while the symbol is
  // stored as `CUSD`.
  it.each([
    ['6', 6],
    [' 8 ', 8],
  ])('stores the manual decimals %j as %i, the symbol as name and in upper case as symbol', async (decimals, stored) => {
    const form = await manualForm(EVM, decimals);
    expect(form.storedTokens()).toEqual([{ chain: 'celo', contract: EVM, name: 'cusd', symbol: 'CUSD', decimals: stored, image: null, verified: false }]);
    expect(form.effects.closes).toBe(1);
  });

  // A lenient parse would turn `1.5` into 1, and `Number('')` is 0. Either would store a wrong
  // scale for the token's amounts, so all three texts count as not filled in.
  it.each(['1.5', 'abc', ''])('refuses the manual decimals %j with the fill-in snack bar and stores nothing', async (decimals) => {
    const form = await manualForm(EVM, decimals);
    expect(form.snacks).toEqual([{ kind: 'warning', message: 'Fill in symbol and decimals' }]);
    expect(form.storedTokens()).toEqual([]);
    expect(form.effects).toEqual({ refreshes: 0, closes: 0 });
  });

  it('stores a manual contract without its blanks, so that it is found as a duplicate afterwards', async () => {
    const form = await manualForm(`  ${EVM} `, '18');
    expect(form.storedTokens().map((token) => token.contract)).toEqual([EVM]);
    // Had the blanks been stored, this comparison would miss the token and add it twice. The
    // upper-case form, `0X` included, must be recognised too.
    expect(await form.store.addToken('celo', EVM.toUpperCase(), 18, null, 'X')).toBe(false);
  });
});
