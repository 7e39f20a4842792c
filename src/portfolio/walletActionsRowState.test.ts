/*
 * Runs the wallet's row of action buttons against fake HTTP, preferences and secure storage, and
 * checks which buttons the server's states draw, what a tap does, and how a gas top-up counts down
 * and reports its end. Most tests start with `loaded`, which builds a row through `rowOver`,
 * starts it and waits for its states; they then call the row or tap a button by its id. Opened
 * routes, dialogs and refreshes are recorded rather than shown. The states also live in a static
 * cache shared by all rows, so the order of the tests would matter if it were not emptied before
 * each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { AppConfig } from '../core/session';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer, type FakeHttpHandler } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { recordingOpenRoute } from '../app/testing/openRouteFake';
import { localGasStationIcon } from '../ui/icons/localGasStation';
import type { GasDialog } from '../transfers/GasResultDialog';
import { gasTopUp, GasTopUpService } from '../transfers/gasTopUp';
import { SnackBarController } from '../ui/snackBar';
import { WalletActionsRowState, type WalletActionsRowProps } from './walletActionsRowState';
import { walletButtonKeys, WALLET_BUTTONS_PREFERENCE } from './walletButtonStates';
import { colors } from '../ui/theme';

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

// Without this a row would start with the states of an earlier test, and the test that expects no
// buttons before any state is known would find some.
beforeEach(() => {
  WalletActionsRowState.cachedStates = null;
});

// Runs even when a test fails halfway, so a faked clock does not stall the real waits of the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

const BUTTONS = '/v1/botones';
/**
 * Covers three paths with one fake answer: /v1/gasless/request, /v1/gasless-solana/request and
 * /v1/gasless-tron/request.
 */
const GASLESS = /\/v1\/gasless(-solana|-tron)?\/request$/;
/**
 * The states expected when the server says nothing about a key: each queried key maps to 'activa'.
 * Tests spread it and override the keys they care about.
 */
const ALL_ACTIVE = Object.fromEntries(walletButtonKeys(gasTopUp.switches).map((key) => [key, 'activa']));

const answerWith = (data: Record<string, unknown>) => jsonAnswer({ status: 200, data });
/**
 * Wraps each state the way the server sends it: `{ swap: 'oculta' }` becomes `{ swap: { estado:
 * 'oculta' } }`.
 */
const states = (entries: Record<string, string>) => Object.fromEntries(Object.entries(entries).map(([key, estado]) => [key, { estado }]));

interface RowSetup {
  readonly answer?: FakeHttpAnswer | FakeHttpHandler;
  readonly prefs?: Record<string, string>;
  readonly secure?: Record<string, string>;
  /** How the gas top-up answers. */
  readonly gas?: FakeHttpAnswer | FakeHttpHandler;
  readonly props?: Partial<WalletActionsRowProps>;
}

/**
 * A given `secure` or `prefs` replaces its default whole and is not merged with it: `{ walletevm:
 * '0xabc' }` therefore also removes the credential. The default answer names no key, which leaves
 * every button on.
 */
function rowOver({ answer = answerWith({}), prefs = {}, secure = { walletevm: '0xabc', seeds_encryption: 'v1.credential' }, props = {}, gas = jsonAnswer({ success: true, data: {} }) }: RowSetup = {}) {
  const http = new FakeHttpClient().on('GET', BUTTONS, answer).on('POST', GASLESS, gas);
  const preferences = new FakePreferences(prefs);
  const { open, opened } = recordingOpenRoute();
  const snackBars = new SnackBarController();
  const onRefresh = vi.fn(async () => undefined);
  const fullProps: WalletActionsRowProps = { onRefresh, onOpenAiTrading: null, aiTradingLocked: false, ...props };
  const dialogs: GasDialog[] = [];
  // Resolves at once, as if the user had closed the dialog immediately, so a top-up that awaits it
  // can finish.
  const showDialog = vi.fn(async (dialog: GasDialog) => {
    dialogs.push(dialog);
  });
  const row = new WalletActionsRowState(
    {
      open,
      snackBars: { snackBars, owner: {} },
      texts: () => AppLocalizationsEn,
      props: () => fullProps,
      gasTopUp: new GasTopUpService(showDialog),
      // The top-up's dialogs are recorded above instead.
      push: async () => undefined,
    },
    { http, preferences, secureStore: new FakeSecureStoreBackend(secure) },
  );
  // Counts the row's notifications, which is how the tests see whether a change of state would
  // redraw it.
  const rebuilds = vi.fn();
  row.addListener(rebuilds);
  // Worked out anew on each call, so a test reads the row as it stands now and not as it was when
  // built.
  const buttons = () => row.buttons(fullProps, AppLocalizationsEn);
  const labels = () => buttons().map((button) => `${button.label}${button.locked ? ' (locked)' : ''}`);
  // A missing button, or one whose `onTap` is null, is passed over without an error.
  const tap = (id: string) => buttons().find((button) => button.id === id)?.onTap?.();
  return { row, http, preferences, opened, snackBars, onRefresh, rebuilds, buttons, labels, tap, dialogs };
}

async function loaded(setup: RowSetup = {}) {
  const made = rowOver(setup);
  made.row.initState();
  // Stored states alone can already set `statesApplied`, before the server has answered. That is
  // why the next line also awaits `loadButtonStates`: the tests need the server's answer to be in.
  await vi.waitFor(() => expect(made.row.statesApplied).toBe(true));
  await made.row.loadButtonStates();
  return made;
}

describe('the button query', () => {
  it('asks for the twelve keys with the device and the wallet, in this order, without headers', async () => {
    const { http } = await loaded();

    const [request] = http.requestsTo(BUTTONS);
    expect([...(request?.url.searchParams.keys() ?? [])]).toEqual(['dispositivo', 'wallet', 'botones']);
    expect(request?.url.searchParams.get('botones')).toBe(
      'gasless,swap,equipo,gl_arbitrum,gl_polygon,gl_solana,gl_ethereum,gl_bsc,gl_avalanche,gl_celo,gl_base,gl_tron',
    );
    // The app token set in `beforeAll` must not travel with this query, so the headers are
    // expected to be empty.
    expect([request?.headers, request?.timeoutMs]).toEqual([{}, 10_000]);
  });

  it('goes out without the wallet when the phone has no EVM address', async () => {
    // The empty store has no `walletevm`; the parameter is then left out altogether, not sent
    // empty.
    const { http } = await loaded({ secure: {} });

    expect(http.requestsTo(BUTTONS)[0]?.url.searchParams.has('wallet')).toBe(false);
  });

  it('reads each key until a value cannot be indexed, and leaves the rest on', async () => {
    // `equipo` is a bare string where an object with `estado` is expected, so reading stops there.
    // `gasless` and `swap` come earlier and keep their values, while `gl_tron` comes later and
    // stays 'activa' although the answer hides it.
    const answer = answerWith({ gasless: { estado: 'congela' }, swap: { estado: 'oculta' }, equipo: 'oculta', gl_tron: { estado: 'oculta' } });
    const { row } = await loaded({ answer });

    expect(WalletActionsRowState.cachedStates).toEqual({ ...ALL_ACTIVE, gasless: 'congela', swap: 'oculta' });
    expect([row.gaslessState, row.swapState, row.teamState, row.gasStates['tron']]).toEqual(['congela', 'oculta', 'activa', 'activa']);
  });

  it.each([
    ['HTTP 500', jsonAnswer({ data: states({ swap: 'oculta' }) }, 500)],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a time-out', { fail: 'timeout' }],
    ['an answer without "data"', jsonAnswer({ status: 200 })],
  ] as const)('turns %s into every button on, stored like any answer', async (_case, answer) => {
    // The stored states differ from the defaults on purpose: had a failed query kept them, SWAP
    // would be locked and POOL missing. The HTTP 500 case also carries a body with `data`, which
    // must not be read.
    const { preferences, labels } = await loaded({
      answer,
      prefs: { [WALLET_BUTTONS_PREFERENCE]: JSON.stringify({ ...ALL_ACTIVE, swap: 'congela', equipo: 'oculta' }) },
    });

    expect(JSON.parse(preferences.snapshot()[WALLET_BUTTONS_PREFERENCE] ?? '{}')).toEqual(ALL_ACTIVE);
    expect(labels()).toEqual(['POOL', 'SWAP', 'GAS']);
  });
});

describe('the cached states', () => {
  it('draw the first row from the stored answer while the server has not answered', async () => {
    // Taken out of the promise so that the test decides when the server answers, and can look at
    // the row before that.
    let answer: (value: FakeHttpAnswer) => void = () => undefined;
    const pending = new Promise<FakeHttpAnswer>((resolve) => {
      answer = resolve;
    });
    const { row, labels, rebuilds } = rowOver({
      answer: () => pending,
      prefs: { [WALLET_BUTTONS_PREFERENCE]: JSON.stringify({ ...ALL_ACTIVE, equipo: 'congela', swap: 'oculta' }) },
    });

    row.initState();
    await vi.waitFor(() => expect(row.statesApplied).toBe(true));
    expect(labels()).toEqual(['POOL (locked)', 'GAS']);

    // The answer names only `equipo`, yet the hidden swap comes back: keys it leaves out return to
    // 'activa' and are not filled in from the stored states.
    answer(answerWith(states({ equipo: 'activa' })));
    await vi.waitFor(() => expect(labels()).toEqual(['POOL', 'SWAP', 'GAS']));
    // One rebuild for the stored states and one for the server's answer.
    expect(rebuilds).toHaveBeenCalledTimes(2);
  });

  it('draw a later row at once, and an unchanged answer rebuilds nothing', async () => {
    const answer = answerWith(states({ swap: 'congela' }));
    // Fills the static cache. The second row has preferences of its own that are empty, so what it
    // draws first can only come from that cache.
    await loaded({ answer });
    const second = rowOver({ answer });

    second.row.initState();
    // Read without any await after `initState`, which proves that the cached states are applied
    // synchronously.
    expect(second.labels()).toEqual(['POOL', 'SWAP (locked)', 'GAS']);
    await second.row.loadButtonStates();

    expect(second.rebuilds).not.toHaveBeenCalled();
  });

  it('ignore a stored answer that does not read', async () => {
    const { labels } = await loaded({ prefs: { [WALLET_BUTTONS_PREFERENCE]: '[1,2' }, answer: answerWith(states({ gasless: 'oculta' })) });

    expect(labels()).toEqual(['POOL', 'SWAP']);
  });
});

describe('hidden and frozen buttons', () => {
  it('draws nothing when gas, swap and team are all hidden, even with the AI entry', async () => {
    const { buttons } = await loaded({
      answer: answerWith(states({ gasless: 'oculta', swap: 'oculta', equipo: 'oculta' })),
      props: { onOpenAiTrading: () => undefined },
    });

    expect(buttons()).toEqual([]);
  });

  it('draws nothing before any state is known', () => {
    // `initState` is not called here, so neither the stored states nor the server's have been
    // read.
    const { buttons } = rowOver();

    expect(buttons()).toEqual([]);
  });

  it('shows the AI button only with its callback, locked as the hub reports', async () => {
    const onOpenAiTrading = vi.fn();
    // The lock of this button comes from the props; the server's states all stay active here, and
    // the other buttons are unlocked.
    const { labels, tap, snackBars } = await loaded({ props: { onOpenAiTrading, aiTradingLocked: true } });

    expect(labels()).toEqual(['VANTRI (locked)', 'POOL', 'SWAP', 'GAS']);
    tap('ai');
    expect(onOpenAiTrading).not.toHaveBeenCalled();
    expect(snackBars.current?.message).toBe(AppLocalizationsEn.hlMaintenanceMsg);
  });

  it('answers a tap on frozen swap with the maintenance message for 4 s and opens nothing', async () => {
    // The clock is faked before the tap so that the 4 s of the message can be moved by hand.
    // `vi.waitFor` advances a faked clock while it polls, so `loaded` still finishes.
    vi.useFakeTimers();
    const { tap, opened, snackBars, buttons } = await loaded({ answer: answerWith(states({ swap: 'congela' })) });

    expect(buttons().find((button) => button.id === 'swap')?.gradient).toEqual(['#B8BFCC', '#9AA3B2']);
    tap('swap');

    expect(opened).toHaveLength(0);
    expect(snackBars.current).toMatchObject({ message: AppLocalizationsEn.hlMaintenanceMsg, durationMs: 4000 });
    await vi.advanceTimersByTimeAsync(4000);
    expect(snackBars.current).toBeNull();
  });

  // When no route was opened, `opened.at(-1)` is undefined, and so is the name expected in the
  // frozen case.
  it.each([
    ['congela', undefined, AppLocalizationsEn.hlMaintenanceMsg],
    ['activa', 'team', undefined],
  ])('with the team state %s opens %s and shows %s', async (estado, topRoute, message) => {
    const { tap, opened, snackBars } = await loaded({ answer: answerWith(states({ equipo: estado })) });

    tap('team');

    expect(opened.at(-1)?.name).toBe(topRoute);
    expect(snackBars.current?.message).toBe(message);
  });

  it('gives an unknown swap state the locked look, and still opens the swap screen', async () => {
    // 'rara' is drawn like 'congela' but tapped like 'activa', so the look and the tap are decided
    // by different checks.
    const { labels, tap, opened } = await loaded({ answer: answerWith(states({ swap: 'rara' })) });

    expect(labels()).toContain('SWAP (locked)');
    tap('swap');

    expect(opened.at(-1)?.name).toBe('swap');
  });

  it('opens the swap screen, which closes without a result and refreshes nothing', async () => {
    const { row, opened, onRefresh } = await loaded();

    const opening = row.openSwap();
    opened.at(-1)?.close(true);
    await opening;

    expect([opened.at(-1)?.name, onRefresh.mock.calls.length]).toEqual(['swap', 0]);
  });
});

describe('the gas countdown', () => {
  it('counts from 90S down to 1S, then shows "..." until the top-up ends, and ignores taps meanwhile', async () => {
    const { row, buttons } = await loaded();
    // Faked only after loading, so the timer count below covers the countdown alone.
    vi.useFakeTimers();
    const gas = () => buttons().find((button) => button.id === 'gas');

    row.startGasCountdown();
    expect([gas()?.label, gas()?.icon, gas()?.onTap]).toEqual(['90S', 'progress', null]);
    await vi.advanceTimersByTimeAsync(89_000);
    expect(gas()?.label).toBe('1S');
    await vi.advanceTimersByTimeAsync(1000);
    expect(gas()?.label).toBe('...');
    // At zero the timer is already gone, but the label stays "..." until `endGasCountdown` is
    // called, because the top-up may outlast the 90 seconds.
    expect(vi.getTimerCount()).toBe(0);

    row.endGasCountdown();
    expect([gas()?.label, gas()?.icon]).toEqual(['GAS', localGasStationIcon]);
    expect(gas()?.onTap).toBeTypeOf('function');
  });

  it('stops with the row', async () => {
    const { row } = await loaded();
    vi.useFakeTimers();

    row.startGasCountdown();
    row.dispose();

    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the gas top-up', () => {
  // The dialog for an unknown outcome: the request may have reached the backend, so it claims
  // neither success nor failure.
  const untold: GasDialog = { color: '#FFA000', message: AppLocalizationsEn.opMaybeInProgress, icon: 'hourglass', title: null, note: null };
  const failed = (message: string): GasDialog => ({ color: colors.red600, message, icon: 'errorOutline', title: 'Unknown error', note: null });
  // Expects the network in capitals, as the message shows it: 'arbitrum' is told as 'ARBITRUM'.
  const shortOfFunds = (network: string): GasDialog => ({
    color: colors.orange700,
    message: AppLocalizationsEn.insufficientGasMessage(network),
    icon: 'wallet',
    title: AppLocalizationsEn.insufficientBalance,
    note: { text: AppLocalizationsEn.gaslessServiceInfo },
  });

  // Each row gives the case, the backend's answer, the secure store and the expected dialog. An
  // error about funds is recognised by its words, in either case and at either level of the
  // answer, even with status 400. A missing error text and an empty one have different fallbacks.
  it.each<[string, FakeHttpAnswer, Record<string, string>, GasDialog]>([
    ['"FONDOS" in capitals', jsonAnswer({ success: false, error: 'FONDOS INSUFICIENTES' }), {}, shortOfFunds('ARBITRUM')],
    ['"saldo" inside "data"', jsonAnswer({ success: false, data: { error: 'Sin saldo' } }, 400), {}, shortOfFunds('ARBITRUM')],
    ['an error only inside "data"', jsonAnswer({ success: false, data: { error: 'Red en mantenimiento' } }), {}, failed('Red en mantenimiento')],
    ['no error text', jsonAnswer({ success: false }), {}, failed('Error desconocido')],
    ['an empty error text', jsonAnswer({ success: false, error: '' }), {}, failed('Unknown error')],
    ['no wallet credential', jsonAnswer({ success: true, data: {} }), { walletevm: '0xabc' }, failed('Wallet no encontrada en SecureStorage')],
  ])('shows %s in its dialog, and refreshes nothing', async (_case, gas, secure, dialog) => {
    // An empty record stands for the default store. Passing it on would remove the credential, and
    // every case would end in the missing-wallet dialog.
    const { row, dialogs, onRefresh } = await loaded({ gas, ...(Object.keys(secure).length > 0 ? { secure } : {}) });

    await row.requestGasFor('arbitrum');

    expect(dialogs).toEqual([dialog]);
    // Turning an `Error` into a string puts "Error: " in front, which must not reach the user.
    expect(dialogs[0]?.message).not.toMatch(/^Error: /);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(row.gasBusy).toBe(false);
  });

  // In these cases the gas may have been sent although no usable answer came back. A 500 counts
  // among them even with a readable error, unlike the 400 above, which is a plain refusal.
  it.each<[string, FakeHttpAnswer]>([
    ['a lost connection', { fail: 'connection' }],
    ['an answer that does not read', { status: 200, body: '<!doctype html>' }],
    ['a 500', jsonAnswer({ success: false, error: 'x' }, 500)],
  ])('tells %s as maybe in progress, and reads the balances again without waiting for them', async (_case, gas) => {
    const { row, dialogs, onRefresh } = await loaded({ gas });
    // A refresh that never settles: if the row awaited it, `requestGasFor` would hang and the test
    // would time out.
    onRefresh.mockImplementation(() => new Promise<undefined>(() => undefined));

    await row.requestGasFor('arbitrum');

    expect(dialogs).toEqual([untold]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(row.gasBusy).toBe(false);
  });

  it('refreshes the balances after a success, then shows it with the defaults of what the answer left out', async () => {
    // Only the amount is given, so the cost falls back to 0.00 and the token to USDC.
    const { row, dialogs, onRefresh } = await loaded({ gas: jsonAnswer({ success: true, data: { gasAmount: '0.00058' } }) });
    onRefresh.mockImplementation(async () => {
      // Checks the order from inside the refresh: the dialog must not be there yet, so the user
      // reads of the success with fresh balances behind it.
      expect(dialogs).toEqual([]);
    });

    await row.requestGasFor('arbitrum');

    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(dialogs).toEqual([
      {
        color: colors.brandBlue,
        message: '0.00058 ETH have been sent to your wallet',
        icon: 'checkCircle',
        title: 'Gas Received!',
        note: { text: 'Gas sent:', figures: '0.00058 ETH  ·  0.00 USDC' },
      },
    ]);
  });

  it('takes the amount, cost and token the answer gives, in the network\'s coin', async () => {
    // The amount is a number here and a string in the test above; both are shown as they came.
    const data = { gasAmount: 40.5, totalCostUSD: '20.00', paymentToken: 'USDT' };
    const { row, dialogs } = await loaded({ gas: jsonAnswer({ success: true, data }) });

    await row.requestGasFor('tron');

    expect(dialogs[0]?.note).toEqual({ text: 'Gas sent:', figures: '40.5 TRX  ·  20.00 USDT' });
  });

  it.each([
    ['an insufficient balance', 'insufficient balance', shortOfFunds('BSC')],
    ['anything else', 'request timed out', failed(AppLocalizationsEn.errorTimeout)],
  ])('answers a refresh failing with %s in its dialog', async (_case, message, dialog) => {
    const { row, dialogs, onRefresh } = await loaded();
    // The top-up itself succeeds; the text of the refresh's error then picks the dialog.
    onRefresh.mockRejectedValue(new Error(message));

    await row.requestGasFor('bsc');

    expect(dialogs).toEqual([dialog]);
    expect(row.gasBusy).toBe(false);
  });

  it('counts 90S down to 1S while the backend holds the answer, then tells it as maybe in progress, the key kept', async () => {
    // The answer would take 100 s, longer than the 90 s countdown, so the row stops waiting first.
    const { row, http, buttons, dialogs } = await loaded({ gas: { ...jsonAnswer({ success: true, data: {} }), delayMs: 100_000 } });
    vi.useFakeTimers();
    const label = () => buttons().find((button) => button.id === 'gas')?.label;

    const running = row.requestGasFor('polygon');
    const seen = [label()];
    // Takes the label at second 0 and after each of the next 89 seconds, 90 in all, from 90S to
    // 1S. The 90th second follows separately because it ends the top-up.
    for (let second = 1; second < 90; second += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(label());
    }
    expect(dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await running;

    expect(seen).toEqual(Array.from({ length: 90 }, (_, i) => `${90 - i}S`));
    expect(dialogs).toEqual([untold]);
    expect(label()).toBe('GAS');
    // This answer has no delay, so the second top-up ends without moving the faked clock.
    http.on('POST', GASLESS, jsonAnswer({ success: true, data: {} }));
    await row.requestGasFor('polygon');
    const [first, retry] = http.requestsTo('/v1/gasless/request').map((request) => request.headers['Idempotency-Key']);
    // The first request may still go through, so the retry repeats its key and the backend can
    // tell it is the same top-up.
    expect(retry).toBe(first);
  });

  it('runs one top-up at a time: the button, the sheet and a second pick do nothing meanwhile', async () => {
    const { row, http, opened, buttons } = await loaded({ gas: { ...jsonAnswer({ success: true, data: {} }), delayMs: 50 } });

    // Left unawaited so that the next two calls meet a row that is still busy.
    const first = row.requestGasFor('base');
    await row.requestGasFor('base');
    await row.showGasSheet();

    expect(buttons().find((button) => button.id === 'gas')?.onTap).toBeNull();
    expect(opened).toHaveLength(0);
    await first;
    expect(http.requestsTo('/v1/gasless/request')).toHaveLength(1);
  });

  it('tops up the network picked in the sheet, and nothing when it closes without one', async () => {
    const { row, http, opened, tap } = await loaded({ answer: answerWith(states({ gl_solana: 'congela' })) });

    tap('gas');
    // The query asks for `gl_avalanche`, while the sheet gets that state under 'avax', the name a
    // pick returns and the request sends.
    expect(opened.at(-1)).toMatchObject({ name: 'gasTopUp', args: { gasStates: expect.objectContaining({ solana: 'congela', avax: 'activa' }) } });
    opened.at(-1)?.close();
    // The tap gives no promise to await. Until the row is free again, the next `showGasSheet`
    // would be ignored.
    await vi.waitFor(() => expect(row.gasBusy).toBe(false));

    const picking = row.showGasSheet();
    opened.at(-1)?.close('avax');
    await picking;

    // One request in all, so the sheet closed without a pick sent none. Its `wallet` field holds
    // the stored credential, not the EVM address.
    expect(http.requests.filter((request) => request.method === 'POST').map((request) => [request.url.pathname, request.body])).toEqual([
      ['/v1/gasless/request', '{"network":"avax","wallet":"v1.credential"}'],
    ]);
  });

  it('drops the answer of a top-up whose row is gone', async () => {
    const { row, dialogs, onRefresh } = await loaded({ gas: { ...jsonAnswer({ success: true, data: {} }), delayMs: 50 } });

    const running = row.requestGasFor('celo');
    row.dispose();
    // The promise still resolves after `dispose`, so a caller awaiting it is not left hanging.
    await running;

    expect([dialogs, onRefresh.mock.calls]).toEqual([[], []]);
  });
});
