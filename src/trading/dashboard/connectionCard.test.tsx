// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../../core/deployment';
import { LocalizationsProvider, noServerTexts } from '../../l10n';
import { jsonAnswer, type FakeHttpAnswer } from '../../platform/testing/httpFake';
import { MediaContext, zeroInsets } from '../../ui/media';
import { createNavigatorKey, Navigator, pageRoute, useNavigator, type NavigatorState } from '../../ui/navigator';
import { ConnectionCard, connectionView } from './connectionCard';
import { FlipCard } from './flipCard';
import { PRINCIPAL, dashboardFixture, ok } from './testing/dashboardFixture';

// Vitest lifts this call above the imports, so the modules under test already load with a painter
// that draws nothing.
vi.mock('../../ui/kit/painters/customPaint', () => ({ CustomPaint: () => null }));
afterEach(cleanup);
// The sheet calls connectionView without a base, so its fallback link comes from this deployment.
// The configured address ends in a slash, yet the links expected below have a single slash before
// "address": the base has to arrive without the trailing one.
beforeAll(() => setDeployment(new Deployment({ ARBISCAN_URL: 'https://scan.test/' }, 'https://app.test')));

const media = { width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };

/**
 * connectionView only asks for text that is not blank, so this need not be valid hexadecimal. It
 * holds just letters and digits, which encodeURIComponent leaves alone, so the expected links can
 * contain it unchanged.
 */
const SUB = '0x5ub0000000000000000000000000000000000001';
/**
 * Three decimals in the equity make the rounding visible (1234.567 becomes 1234.57), and the
 * Arbiscan link differs from the address page built as a fallback, so a test can tell which of the
 * two was used.
 */
const full = { subwallet: SUB, conectada: true, cuenta: 281042, equity: 1234.567, urlArbiscan: 'https://scan.test/custom', urlExplorer: 'https://lt.test/accounts/281042' };

// Each row gives a name, a reply, the explorer base and the expected view. The base is passed
// explicitly, so these cases do not depend on the deployment set above. The "odd forms" row fixes
// the strict readings: the text 'true' does not count as connected, the text '12.50' gives no
// balance, and a link of one space counts as missing.
describe('reading a connection reply', () => {
  it.each<[string, Record<string, unknown>, string, ReturnType<typeof connectionView>]>([
    ['every field', full, 'https://scan.test', { subwallet: SUB, connected: true, account: '#281042', balance: '1234.57 USDC', arbiscanUrl: full.urlArbiscan, explorerUrl: full.urlExplorer }],
    [
      'only a subwallet',
      { subwallet: SUB },
      'https://scan.test',
      { subwallet: SUB, connected: false, account: null, balance: null, arbiscanUrl: `https://scan.test/address/${SUB}`, explorerUrl: null },
    ],
    ['no explorer configured', { subwallet: SUB, urlArbiscan: '' }, '', { subwallet: SUB, connected: false, account: null, balance: null, arbiscanUrl: '', explorerUrl: null }],
    [
      'odd forms',
      { subwallet: SUB, conectada: 'true', cuenta: 'A-7', equity: '12.50', urlExplorer: ' ' },
      'https://scan.test',
      { subwallet: SUB, connected: false, account: '#A-7', balance: null, arbiscanUrl: `https://scan.test/address/${SUB}`, explorerUrl: null },
    ],
    ['a zero balance and account', { subwallet: SUB, cuenta: 0, equity: 0 }, '', { subwallet: SUB, connected: false, account: '#0', balance: '0.00 USDC', arbiscanUrl: '', explorerUrl: null }],
    ['nulls as missing', { subwallet: SUB, cuenta: null, equity: null, urlArbiscan: null }, 'https://scan.test', { subwallet: SUB, connected: false, account: null, balance: null, arbiscanUrl: `https://scan.test/address/${SUB}`, explorerUrl: null }],
    ['no subwallet', { conectada: true, equity: 5 }, 'https://scan.test', null],
    ['an empty subwallet', { subwallet: '', conectada: true }, 'https://scan.test', null],
    ['an empty reply', {}, 'https://scan.test', null],
  ])('with %s', (_case, reply, base, view) => {
    // The whole view is compared, so a field that turns up with an unexpected value fails the row
    // as well.
    expect(connectionView(reply, base)).toEqual(view);
  });
});

/**
 * Lets a test hold a request open and answer it at a moment of its choosing, so the loading state
 * can be observed.
 */
function deferred() {
  let resolve: (answer: FakeHttpAnswer) => void = () => undefined;
  // A promise runs its executor at once, so the real resolver has replaced the empty function
  // before the pair is returned.
  const promise = new Promise<FakeHttpAnswer>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * Builds a dashboard state without the whole screen and puts the card on the first page of a real
 * navigator, so sheets open and close as routes. The returned helpers act on that same state and
 * navigator.
 */
function mount(id: 'hyperliquid' | 'lighter', fields: Record<string, unknown>) {
  const f = dashboardFixture(id);
  f.state.initState();
  // The fields go in after initState and before the first render, so the card draws them without a
  // rebuild. The caller's fields come last and win: `{ subwallet: null }` removes the default one.
  Object.assign(f.state, { walletPrincipal: PRINCIPAL, subwallet: SUB, ...fields });
  const key = createNavigatorKey();
  // useNavigator has to run below the Navigator, so the card is wrapped in a component that serves
  // as the page of the initial route.
  function Back() {
    const navigator = useNavigator();
    return (
      <div data-testid="card">
        <ConnectionCard state={f.state} texts={f.texts} navigator={navigator} />
      </div>
    );
  }
  const app = (revision: number) => (
    <MediaContext value={media}>
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={revision}>
        <Navigator navigatorKey={key} initialRoute={pageRoute(() => <Back />)} syncHistory={false} />
      </LocalizationsProvider>
    </MediaContext>
  );
  const { rerender } = render(app(0));
  let revision = 0;
  /** Draws everything again, the open sheet included, as a change of the texts does. */
  const redraw = () => {
    // The number must differ on each call, 0, then 1, then 2, so that the provider receives a
    // changed property while the tree stays mounted.
    revision += 1;
    rerender(app(revision));
  };
  const navigator: NavigatorState | null = key.current;
  // The key is filled during render; the check also narrows the type, so tests can call pop
  // without testing for null.
  if (!navigator) throw new Error('no navigator');
  // Returns right after the click and does not wait for the sheet, because one test expects none
  // to open. Callers wait for the part they need.
  const openSheet = async () => {
    fireEvent.click(await screen.findByTestId('connection-open'));
  };
  // The count is a function, so it is taken when the test asks and not when the card is mounted.
  return { ...f, navigator, openSheet, redraw, requests: () => f.count('conexion') };
}

describe('the connection card', () => {
  it('waits for the first deposit without a subwallet: clock, no address, no way to the sheet', async () => {
    mount('hyperliquid', { subwallet: null });
    const card = await screen.findByTestId('card');
    // textContent joins title and status without a space. Matching it whole also proves that no
    // address or button text is present.
    expect(card.textContent).toBe('CONNECTION TO HYPERLIQUIDWaiting for the first deposit');
    expect(card.querySelector('[data-icon="schedule"]')).not.toBeNull();
    expect(screen.queryByTestId('connection-open')).toBeNull();
  });

  it('shows the linked subwallet with the way to its details', async () => {
    mount('lighter', {});
    expect((await screen.findByTestId('connection-status')).textContent).toBe('Account connected');
    expect(screen.getByTestId('connection-subwallet').textContent).toBe(SUB);
    expect(screen.getByTestId('connection-open').textContent).toBe('View transfers on Arbiscan');
  });

  it('says it cannot load the connection while there is no trading account, and asks nothing', async () => {
    // The subwallet keeps its default, so the button is there to click; only the account needed
    // for the request is empty.
    const f = mount('hyperliquid', { walletPrincipal: '' });
    await f.openSheet();
    expect(f.snacks).toEqual([{ message: 'Could not load the connection', seconds: 4 }]);
    expect(screen.queryByTestId('connection-sheet')).toBeNull();
    expect(f.requests()).toBe(0);
  });
});

describe('the connection sheet', () => {
  // The 500 must reach the sheet as a rejected request and the 404 as a reply without a subwallet,
  // since the pending text is drawn only for a request that succeeded.
  it.each<[string, string, FakeHttpAnswer]>([
    ['a failure', 'connection-error', jsonAnswer({ success: false }, 500)],
    ['a 404', 'connection-pending', jsonAnswer({ error: 'SIN_CONEXION' }, 404)],
    ['a reply without subwallet', 'connection-pending', ok({ conectada: true, equity: 3 })],
    ['a reply with a subwallet', 'connection-body', ok(full)],
  ])('after %s shows %s', async (_case, shown, answer) => {
    const f = mount('lighter', {});
    f.answer('GET', 'conexion', answer);
    await f.openSheet();
    // Waiting for the final part comes first; checked straight after the click, the absence of the
    // loader would prove nothing.
    await screen.findByTestId(shown);
    expect(screen.queryByTestId('connection-loading')).toBeNull();
  });

  it('shows the loader while it asks, then the body, with one request however often it is drawn', async () => {
    const f = mount('lighter', {});
    const reply = deferred();
    f.answer('GET', 'conexion', () => reply.promise);
    await f.openSheet();
    await screen.findByTestId('connection-loading');
    // The first redraw falls while the request is open and the second after its answer; neither
    // may ask again or lose what is shown.
    act(() => f.redraw());
    // The asynchronous act lets the promise callbacks and the state update finish. The reply has a
    // subwallet but is not connected, so the body appears with the pending pill.
    await act(async () => reply.resolve(ok({ ...full, conectada: false })));
    const body = await screen.findByTestId('connection-body');
    act(() => f.redraw());
    expect(screen.getByTestId('connection-pill').textContent).toBe('Waiting for the first deposit');
    expect(body.textContent).toContain('Lighter account#281042');
    expect(body.textContent).toContain('Account balance1234.57 USDC');
    expect(f.requests()).toBe(1);
    expect(f.http.requestsTo(f.path('conexion'))[0]?.url.searchParams.get('walletPrincipal')).toBe(PRINCIPAL);

    // Closing and opening again must ask anew: an answer belongs to one opening and is not kept
    // for the next, so the count goes from 1 to 2.
    act(() => f.navigator.pop());
    await f.openSheet();
    await screen.findByTestId('connection-body');
    expect(f.requests()).toBe(2);
  });

  it('opens the explorer pages through the dashboard, the address page when the reply names none', async () => {
    const f = mount('hyperliquid', {});
    // The spy replaces openLink on this very state object before the click, so the links are
    // recorded and no page opens.
    const opened = vi.spyOn(f.state, 'openLink').mockResolvedValue();
    f.answer('GET', 'conexion', ok({ subwallet: SUB, conectada: true, urlExplorer: 'https://hl.test/explorer/address/x' }));
    await f.openSheet();
    fireEvent.click(await screen.findByTestId('connection-arbiscan'));
    fireEvent.click(screen.getByTestId('connection-explorer'));
    expect(screen.getByTestId('connection-explorer').textContent).toBe('View trades on Hyperliquid');
    // The reply has no Arbiscan link, so the first call carries the address page built from the
    // deployment's base, while the explorer link passes through as received.
    expect(opened.mock.calls).toEqual([[`https://scan.test/address/${SUB}`], ['https://hl.test/explorer/address/x']]);
    expect(screen.queryByTestId('connection-account')).toBeNull();
    expect(screen.queryByTestId('connection-balance')).toBeNull();
  });
});

describe('the flip card', () => {
  it('turns by its own named button or a tap on the card, not a tap on a button inside it, and holds no button inside another', () => {
    const onToggle = vi.fn();
    const card = (flipped: boolean) => (
      <FlipCard flipped={flipped} onToggle={onToggle} front={<button type="button">power</button>} back={<span>back</span>} turnLabel="Turn the card over" />
    );
    const { rerender } = render(card(false));
    // Collects controls that contain another control, which HTML does not allow for buttons and
    // which would make the inner one hard to reach with assistive technology.
    const nested = [...document.querySelectorAll('button, [role="button"]')].filter((control) => control.querySelector('button, [role="button"]'));
    expect(nested).toEqual([]);
    // A click bubbles from the inner button up to the card, so the card has to tell the two apart;
    // the count must still be zero here.
    fireEvent.click(screen.getByText('power'));
    expect(onToggle).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('flip-card'));
    fireEvent.click(screen.getByRole('button', { name: 'Turn the card over' }));
    expect(onToggle).toHaveBeenCalledTimes(2);
    // The mock does not change the property, so the two toggles above turned nothing; the side
    // shown follows `flipped` alone.
    rerender(card(true));
    expect(screen.getByTestId('flip-card').textContent).toBe('back');
  });
});
