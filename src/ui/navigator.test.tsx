// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createNavigatorKey,
  dialogRoute,
  isFirstRoute,
  Navigator,
  NavigatorState,
  pageRoute,
  routeNamed,
  sheetRoute,
  TAP_SHIELD_MS,
  useNavigator,
  useRouteIsCurrent,
  type Route,
} from './navigator';

/**
 * The name doubles as the page's visible text, so a test can find the route's layer by text and
 * its place in the stack by name.
 */
const page = (name: string): Route => pageRoute(() => <p>{name}</p>, { name });

/**
 * Lists the stack from the bottom up. A route made without a name shows as undefined, which is why
 * the focus tests below expect lists such as [undefined, 'modal'].
 */
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);

/**
 * Call this before the history step it waits for, as popstate fires later and a listener added too
 * late would wait forever. Each promise takes a single event, so two steps need two calls.
 */
function nextPopState(): Promise<PopStateEvent> {
  return new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
}

// These tests drive the state object directly, with nothing rendered, so they check the stack, the
// push promises and the notifications without waiting for browser history.
describe('NavigatorState', () => {
  it('settles a push with the result the route is popped with', async () => {
    const navigator = new NavigatorState(page('home'));
    const picked = navigator.push<string>(page('picker'));
    navigator.pop('BTC');
    await expect(picked).resolves.toBe('BTC');
    expect(names(navigator)).toEqual(['home']);
  });

  // Two results are in play: the second argument settles the promise of the route being replaced,
  // and the returned promise belongs to the new one. Here 'replaced' goes to a and 7 goes to b.
  it('settles the replaced route with the result given to pushReplacement', async () => {
    const navigator = new NavigatorState(page('home'));
    const first = navigator.push(page('a'));
    const second = navigator.pushReplacement<number>(page('b'), 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['home', 'b']);
    navigator.pop(7);
    await expect(second).resolves.toBe(7);
  });

  // Each row starts from home, a, b, c. The two methods differ when nothing matches: popUntil
  // stops at home, while pushAndRemoveUntil removes home as well and leaves x alone.
  it.each([
    ['popUntil a named route', (n: NavigatorState) => n.popUntil(routeNamed('a')), ['home', 'a']],
    ['popUntil the first route', (n: NavigatorState) => n.popUntil(isFirstRoute), ['home']],
    ['popUntil a route not on the stack', (n: NavigatorState) => n.popUntil(routeNamed('gone')), ['home']],
    ['pushAndRemoveUntil a named route', (n: NavigatorState) => n.pushAndRemoveUntil(page('x'), routeNamed('a')), ['home', 'a', 'x']],
    ['pushAndRemoveUntil nothing kept', (n: NavigatorState) => n.pushAndRemoveUntil(page('x'), () => false), ['x']],
  ])('%s', async (_case, act, expected) => {
    const navigator = new NavigatorState(page('home'));
    const pushes = ['a', 'b', 'c'].map((name) => navigator.push(page(name)));
    let notified = 0;
    // Counts notifications, not removed routes. Going back to a drops both b and c, yet listeners
    // must hear of it once, so they don't react to a half-finished stack.
    navigator.addListener(() => (notified += 1));
    act(navigator);
    expect(names(navigator)).toEqual(expected);
    expect(notified).toBe(1);
    // Collects the promises of the routes that left, using the index shared with pushes: for
    // ['home', 'a'] that is b and c. Promises of routes still on the stack are left out because
    // they are pending and awaiting them would hang the test.
    const removed = ['a', 'b', 'c'].flatMap((name, i) => (expected.includes(name) ? [] : [pushes[i]]));
    await expect(Promise.all(removed)).resolves.toEqual(removed.map(() => undefined));
  });

  // pop and maybePop differ only in what they report: maybePop answers whether something was there
  // to pop, so a caller can tell that it has reached the first route.
  it('never pops the first route: maybePop answers false and pop does nothing', () => {
    const navigator = new NavigatorState(page('home'));
    expect(navigator.canPop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    navigator.pop();
    expect(names(navigator)).toEqual(['home']);
    navigator.push(page('a'));
    expect(navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual(['home']);
  });
});

describe('local history entries', () => {
  it('a pop takes the top route\'s last entry and runs its back action; removing one runs nothing', () => {
    const navigator = new NavigatorState(page('home'));
    void navigator.push(page('dashboard'));
    const dashboard = navigator.routes[1];
    if (!dashboard) throw new Error('no route');
    const backs: string[] = [];
    navigator.addLocalHistoryEntry(dashboard, () => backs.push('first'));
    const second = navigator.addLocalHistoryEntry(dashboard, () => backs.push('second'));
    // The first route adds nothing to the depth: one route above home plus two local entries makes
    // 3.
    expect(navigator.historyDepth).toBe(3);

    // Removing an entry twice must count once. The depth goes from 3 to 2, not to 1, and no back
    // action runs since removal in code isn't a step back.
    second.remove();
    second.remove();
    expect([navigator.historyDepth, backs]).toEqual([2, []]);
    // With an entry left on the dashboard, this pop uses up the entry and keeps the route, so the
    // depth drops from 2 to 1. Only the next pop, with no entries left, removes the dashboard.
    navigator.pop();
    expect([names(navigator), backs, navigator.historyDepth]).toEqual([['home', 'dashboard'], ['first'], 1]);
    navigator.pop();
    expect(names(navigator)).toEqual(['home']);
  });

  // The depth was 2, one for the route and one for its entry. An entry that outlived its route
  // would leave 1 here, and history would then hold a step with nothing to go back from.
  it('drops the entries of a route that leaves the stack', () => {
    const navigator = new NavigatorState(page('home'));
    void navigator.push(page('dashboard'));
    const dashboard = navigator.routes[1];
    if (!dashboard) throw new Error('no route');
    navigator.addLocalHistoryEntry(dashboard, () => undefined);
    navigator.popUntil(isFirstRoute);
    expect(navigator.historyDepth).toBe(0);
  });
});

describe('Navigator', () => {
  // The window's history outlasts the unmounted tree, so entries a test pushed would otherwise
  // shift the depth that the next test starts from.
  afterEach(async () => {
    cleanup();
    // Leave history at the first entry for the next test.
    const depth = (history.state as { vantriDepth?: number } | null)?.vantriDepth ?? 0;
    // The first entry has no depth and counts as 0. It must be skipped, because history.go(0) asks
    // for a reload rather than a step and the awaited popstate wouldn't come.
    if (depth > 0) {
      const back = nextPopState();
      history.go(-depth);
      await back;
    }
  });

  // Renders a Navigator and hands back the state object its key holds after rendering. Throwing on
  // an empty key gives the tests a non-null value and fails at the cause instead of at a later
  // assertion.
  function mount(initialRoute: Route) {
    const key = createNavigatorKey();
    render(<Navigator navigatorKey={key} initialRoute={initialRoute} />);
    const navigator = key.current;
    if (!navigator) throw new Error('navigator key not attached');
    return navigator;
  }

  it('names each sheet and dialog by its own first heading, also one whose content arrives later, or by the text marked as its title', async () => {
    function Later() {
      const [shown, setShown] = useState(false);
      return shown ? <h2>Card codes</h2> : <button onClick={() => setShown(true)}>load</button>;
    }
    // Each of the four routes gets its name in a different way: a direct heading, a heading nested
    // after other text, a heading that appears after a click, and a plain paragraph marked with
    // data-route-title.
    const navigator = mount(page('home'));
    act(() => void navigator.push(sheetRoute(() => <h2>Asset</h2>)));
    act(() => void navigator.push(dialogRoute(() => <div><p>text</p><h3>Confirm</h3></div>)));
    // The sheet lies under the dialog by now. The hidden option lets the query match it even if
    // being covered takes it out of the accessibility tree.
    expect(screen.getByRole('dialog', { name: 'Asset', hidden: true })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Confirm' })).toBeTruthy();
    act(() => void navigator.push(sheetRoute(() => <Later />)));
    fireEvent.click(screen.getByRole('button', { name: 'load' }));
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Card codes' })).toBeTruthy());
    act(() => void navigator.push(dialogRoute(() => <p data-route-title>Code copied</p>)));
    expect(screen.getByRole('dialog', { name: 'Code copied' })).toBeTruthy();
  });

  it('keeps a covered page mounted with its state, inert while covered', () => {
    let mounts = 0;
    function Form() {
      const [amount, setAmount] = useState('');
      // The initializer runs once per mount, so the number shows whether the form was kept. A form
      // that had been unmounted and drawn again would read mount 2 and have lost its amount.
      const [mountId] = useState(() => (mounts += 1));
      const current = useRouteIsCurrent();
      return (
        <div>
          <input aria-label="amount" value={amount} onChange={(e) => setAmount(e.target.value)} />
          <span>{`mount ${mountId} ${current ? 'current' : 'covered'}`}</span>
        </div>
      );
    }
    const navigator = mount(pageRoute(() => <Form />));
    fireEvent.change(screen.getByLabelText('amount'), { target: { value: '12.5' } });

    act(() => void navigator.push(page('second')));
    // Matches only the start of the text because its end switches between current and covered. The
    // layer element is kept so that the same node can be checked again after the pop.
    const firstLayer = screen.getByText(/^mount 1/).closest('[data-route-kind]');
    expect(firstLayer?.hasAttribute('inert')).toBe(true);
    expect((firstLayer as HTMLElement).style.visibility).toBe('hidden');
    expect(screen.getByText('mount 1 covered')).toBeTruthy();

    act(() => navigator.pop());
    expect((screen.getByLabelText('amount') as HTMLInputElement).value).toBe('12.5');
    expect(screen.getByText('mount 1 current')).toBeTruthy();
    expect(firstLayer?.hasAttribute('inert')).toBe(false);
    expect(mounts).toBe(1);
  });

  // Unlike a page covered by another page, this layer gets no inline visibility, so it still shows
  // behind the sheet. It must be inert all the same, or its controls could be reached.
  it('leaves a page visible under a sheet but inert', () => {
    const navigator = mount(page('home'));
    act(() => void navigator.push(sheetRoute(() => <p>sheet</p>)));
    const homeLayer = screen.getByText('home').closest('[data-route-kind]') as HTMLElement;
    expect(homeLayer.style.visibility).toBe('');
    expect(homeLayer.hasAttribute('inert')).toBe(true);
  });

  it('pops the top route on the back button and keeps history in step with programmatic pops', async () => {
    const navigator = mount(page('home'));
    // All three pushes share one act, and each must still get its own browser entry: the depth is
    // 3, not 1.
    act(() => {
      void navigator.push(page('a'));
      void navigator.push(page('b'));
      void navigator.push(page('c'));
    });
    expect(history.state).toEqual({ vantriDepth: 3 });

    const back = nextPopState();
    history.back();
    await act(() => back);
    expect(names(navigator)).toEqual(['home', 'a', 'b']);
    expect(history.state).toEqual({ vantriDepth: 2 });

    // A pop in code steps history back once, and that step must not pop a second route.
    const stepped = nextPopState();
    act(() => navigator.pop());
    await act(() => stepped);
    expect(names(navigator)).toEqual(['home', 'a']);

    expect(history.state).toEqual({ vantriDepth: 1 });

    // Forward onto the entry of a popped route brings nothing back and steps back again.
    const forward = nextPopState();
    history.forward();
    await act(() => forward);
    // Start this wait only after the forward event has arrived. The listener takes the first
    // popstate it sees, so one added earlier would resolve on the forward step and miss the
    // correcting step back.
    const stepBack = nextPopState();
    await act(() => stepBack);
    expect(names(navigator)).toEqual(['home', 'a']);
    expect(history.state).toEqual({ vantriDepth: 1 });

    const out = nextPopState();
    history.back();
    await act(() => out);
    expect(names(navigator)).toEqual(['home']);
    // The entry below the first push carries no state of its own, so being back on home reads as
    // null rather than as a depth of 0.
    expect(history.state).toBeNull();
  });

  it('gives the browser one entry per local entry, and its back removes the entry before the route', async () => {
    const navigator = mount(page('home'));
    act(() => void navigator.push(page('dashboard')));
    const dashboard = navigator.routes[1];
    if (!dashboard) throw new Error('no route');
    let backs = 0;
    act(() => void navigator.addLocalHistoryEntry(dashboard, () => (backs += 1)));
    // One route above home plus one local entry gives 2. The browser's back then lowers it to 1 by
    // running the back action, with the dashboard still on the stack.
    expect(history.state).toEqual({ vantriDepth: 2 });

    const back = nextPopState();
    history.back();
    await act(() => back);
    expect([names(navigator), backs]).toEqual([['home', 'dashboard'], 1]);
    expect(history.state).toEqual({ vantriDepth: 1 });

    // An entry removed in code steps history back without a back action.
    const entry = navigator.addLocalHistoryEntry(dashboard, () => (backs += 1));
    const stepped = nextPopState();
    act(() => entry.remove());
    await act(() => stepped);
    // The second entry took the depth from 1 to 2 and its removal brought it back to 1. The count
    // of back actions stays at 1, from the earlier browser back.
    expect([names(navigator), backs, history.state]).toEqual([['home', 'dashboard'], 1, { vantriDepth: 1 }]);
  });

  it('waits for its own step back before pushing the next entry', async () => {
    const navigator = mount(page('home'));
    act(() => {
      void navigator.push(page('a'));
      void navigator.push(page('b'));
    });
    const stepped = nextPopState();
    // history.back() takes effect later, while pushState takes effect at once. If c were pushed
    // before the step for b had landed, that step would leave c's entry instead. The right order
    // goes from depth 2 to 1 and then to 2 again.
    act(() => {
      navigator.pop();
      void navigator.push(page('c'));
    });
    await act(() => stepped);
    expect(names(navigator)).toEqual(['home', 'a', 'c']);
    expect(history.state).toEqual({ vantriDepth: 2 });

    // One back must remove exactly c. A surplus entry left over from b would show here as a back
    // that changes nothing.
    const back = nextPopState();
    history.back();
    await act(() => back);
    expect(names(navigator)).toEqual(['home', 'a']);
  });

  it.each([
    ['sheet', true, ['home']],
    ['sheet', false, ['home', 'modal']],
    ['dialog', true, ['home']],
    ['dialog', false, ['home', 'modal']],
  ] as const)('a tap on the barrier of a %s with barrierDismissible %s', async (kind, barrierDismissible, expected) => {
    const navigator = mount(page('home'));
    const make = kind === 'sheet' ? sheetRoute : dialogRoute;
    // Starts as a settled promise so that the variable has a value before the act callback assigns
    // the real one.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(make(() => <button type="button">inside</button>, { name: 'modal', barrierDismissible }));
    });
    // A click inside the panel must never count as a tap on the barrier, even when the barrier
    // does dismiss, so the stack is checked before the barrier itself is clicked.
    fireEvent.click(screen.getByText('inside'));
    expect(names(navigator)).toEqual(['home', 'modal']);
    act(() => fireEvent.click(screen.getByTestId('navigator-barrier')));
    expect(names(navigator)).toEqual(expected);
    // A barrier tap closes with no result, hence undefined. In the other rows the route is still
    // open and its promise pending, so awaiting it would never end.
    if (barrierDismissible) await expect(result).resolves.toBeUndefined();
  });

  describe('the tap shield after a sheet or dialog closes', () => {
    // Real timers must come back after each test, since the focus tests wait on setTimeout and
    // would hang on a frozen clock.
    afterEach(() => {
      vi.useRealTimers();
    });

    const layerOf = (element: Element | null | undefined) => element?.getAttribute('data-route-name') ?? null;

    it.each([
      ['dialog', dialogRoute],
      ['sheet', sheetRoute],
    ] as const)('a closed %s leaves a shield over what lay under it for 400 ms, below routes pushed meanwhile', (_kind, make) => {
      // The clock is faked before anything is mounted, so the shield's timer, started by the pop,
      // runs on it.
      vi.useFakeTimers();
      const navigator = mount(page('home'));
      act(() => void navigator.push(make(() => <p>modal</p>, { name: 'modal' })));
      expect(screen.queryByTestId('tap-shield')).toBeNull();
      act(() => navigator.pop());
      const shield = screen.getByTestId('tap-shield');
      // Sibling order stands for stacking order here: the shield comes right after the layer it
      // covers, and a route pushed later must come after the shield so that it can be tapped at
      // once.
      expect(layerOf(shield.previousElementSibling)).toBe('home');

      // Traces the 400 ms to the millisecond: the next dialog opens at 300, the shield still
      // stands at 399 and is gone at 400. Opening a route meanwhile must not restart the
      // countdown.
      act(() => vi.advanceTimersByTime(TAP_SHIELD_MS - 100));
      act(() => void navigator.push(dialogRoute(() => <p>next</p>, { name: 'next' })));
      expect(layerOf(screen.getByTestId('tap-shield').nextElementSibling)).toBe('next');
      act(() => vi.advanceTimersByTime(99));
      expect(screen.queryByTestId('tap-shield')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByTestId('tap-shield')).toBeNull();
    });

    // Guards against a shield that is too eager: neither closing a page nor opening a dialog may
    // block taps, as only a closing sheet or dialog should.
    it.each([
      ['a page popped', (n: NavigatorState) => n.pop()],
      ['a dialog pushed over the page', (n: NavigatorState) => void n.push(dialogRoute(() => <p>next</p>))],
    ])('%s raises none', (_case, change) => {
      const navigator = mount(page('home'));
      act(() => void navigator.push(page('details')));
      act(() => change(navigator));
      expect(screen.queryByTestId('tap-shield')).toBeNull();
    });
  });

  describe('focus of sheets and dialogs', () => {
    const focused = () => document.activeElement;

    // Takes the navigator as a function because the button is rendered inside mount, before mount
    // has returned the navigator. The function is called only on click, when the variable is set.
    function Opener({ navigator, make }: { navigator: () => NavigatorState; make: () => Route }) {
      return (
        <button type="button" onClick={() => void navigator().push(make())}>
          open
        </button>
      );
    }

    function mountWithOpener(make: () => Route) {
      let navigator: NavigatorState | null = null;
      navigator = mount(pageRoute(() => <Opener navigator={() => navigator as NavigatorState} make={make} />));
      const opener = screen.getByRole('button', { name: 'open' });
      // fireEvent.click doesn't move focus as a real click would. The panel reads its opener from
      // document.activeElement while it first renders, so the button must hold focus before the
      // click.
      opener.focus();
      act(() => fireEvent.click(opener));
      return { navigator, opener };
    }

    // Waits one timer turn. Focus goes back in a microtask queued when the panel unmounts, and
    // microtasks run before the next timer, so by then it has been handed over.
    const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

    // The Tab stops are first, second and last: the heading can't take focus and the disabled
    // button is filtered out.
    const threeButtons = () => (
      <div>
        <h2>Pick</h2>
        <button type="button">first</button>
        <button type="button" disabled>
          off
        </button>
        <button type="button">second</button>
        <button type="button">last</button>
      </div>
    );

    it.each([
      ['sheet', sheetRoute],
      ['dialog', dialogRoute],
    ] as const)('a %s takes focus on its first control, keeps Tab inside, closes on Escape and gives focus back', async (_kind, make) => {
      const { navigator, opener } = mountWithOpener(() => make(threeButtons, { name: 'modal' }));
      expect(focused()).toBe(screen.getByRole('button', { name: 'first' }));

      // Only the two ends are tested because only there does the panel move focus itself:
      // Shift+Tab on the first stop goes to the last, and Tab on the last goes to the first.
      // Between them the browser does the moving, which a synthetic key event doesn't trigger.
      fireEvent.keyDown(focused() as Element, { key: 'Tab', shiftKey: true });
      expect(focused()).toBe(screen.getByRole('button', { name: 'last' }));
      fireEvent.keyDown(focused() as Element, { key: 'Tab' });
      expect(focused()).toBe(screen.getByRole('button', { name: 'first' }));

      fireEvent.keyDown(focused() as Element, { key: 'Escape' });
      await settle();
      expect(names(navigator)).toEqual([undefined]);
      expect(focused()).toBe(opener);
    });

    // Both rows end in the same fallback of focusFirst, which focuses the panel when there is no
    // first stop or when that stop takes text.
    it.each([
      ['has no control', () => <p>Saved</p>],
      ['opens on a text field, which would raise the keyboard', () => <input aria-label="amount" />],
    ])('a dialog that %s takes focus itself', (_case, content) => {
      mountWithOpener(() => dialogRoute(content));
      expect(focused()).toBe(screen.getByRole('dialog'));
    });

    // React focuses an autoFocus field before the panel's layout effect runs, so focusFirst finds
    // focus inside already and returns. The rule against focusing text fields applies only to
    // focus that the panel places itself.
    it('leaves focus on a control the content focused itself', () => {
      mountWithOpener(() => sheetRoute(() => <input aria-label="search" autoFocus />));
      expect(focused()).toBe(screen.getByLabelText('search'));
    });

    // barrierDismissible concerns taps outside the panel and doesn't stop Escape, so the first
    // dialog closes. popBlocked does stop it, so the second stays on the stack.
    it.each([
      ['a dialog the barrier does not close', { barrierDismissible: false }, [undefined]],
      ['a dialog that refuses every pop', { barrierDismissible: false, popBlocked: true }, [undefined, 'modal']],
    ] as const)('Escape on %s does what back does', async (_case, options, expected) => {
      const { navigator } = mountWithOpener(() => dialogRoute(threeButtons, { ...options, name: 'modal' }));
      fireEvent.keyDown(focused() as Element, { key: 'Escape' });
      await settle();
      expect(names(navigator)).toEqual(expected);
    });

    // The input's handler runs before the panel's as the event bubbles up. Its preventDefault is
    // the signal that the key has been used, and the panel's handler returns when it sees it.
    it('leaves Escape to a control inside that handles it', () => {
      const { navigator } = mountWithOpener(() =>
        sheetRoute(() => <input aria-label="search" autoFocus onKeyDown={(event) => event.key === 'Escape' && event.preventDefault()} />, { name: 'modal' }),
      );
      fireEvent.keyDown(screen.getByLabelText('search'), { key: 'Escape' });
      expect(names(navigator)).toEqual([undefined, 'modal']);
    });

    it('takes Escape and Tab that reach the page once the focused control inside went away', async () => {
      function Vanishing() {
        const [shown, setShown] = useState(true);
        return (
          <div>
            <button type="button">stay</button>
            {shown ? (
              <button type="button" onClick={() => setShown(false)}>
                gone
              </button>
            ) : null}
          </div>
        );
      }
      const { navigator, opener } = mountWithOpener(() => sheetRoute(() => <Vanishing />, { name: 'modal' }));
      const gone = screen.getByRole('button', { name: 'gone' });
      gone.focus();
      fireEvent.click(gone);
      // Makes sure focus has fallen back to the body, which is where the panel's document-level
      // key handler expects stray keys to come from.
      (document.activeElement as HTMLElement | null)?.blur();
      fireEvent.keyDown(document.body, { key: 'Tab' });
      expect(focused()).toBe(screen.getByRole('button', { name: 'stay' }));
      (focused() as HTMLElement).blur();
      // Not while the app lies inert under the lock screen.
      const app = screen.getByRole('dialog').closest('[data-route-kind]')?.parentElement as HTMLElement;
      // The handler looks for inert on any ancestor of the panel, so marking the container of all
      // layers is enough for Escape to be ignored. Removing it makes the same key work again.
      app.setAttribute('inert', '');
      fireEvent.keyDown(document.body, { key: 'Escape' });
      expect(names(navigator)).toEqual([undefined, 'modal']);
      app.removeAttribute('inert');
      fireEvent.keyDown(document.body, { key: 'Escape' });
      await settle();
      expect(names(navigator)).toEqual([undefined]);
      expect(focused()).toBe(opener);
    });

    it('gives focus back to the first opener when a sheet replaced itself by another', async () => {
      function Replacing() {
        const navigator = useNavigator();
        return (
          <button type="button" onClick={() => void navigator.pushReplacement(sheetRoute(threeButtons, { name: 'second' }))}>
            next
          </button>
        );
      }
      const { navigator, opener } = mountWithOpener(() => sheetRoute(() => <Replacing />, { name: 'first' }));
      // The second sheet records this button as its opener, and the button leaves the document
      // with the first sheet. On closing, returnTarget climbs from the detached button to the
      // first sheet's panel and takes the opener stored for that one.
      act(() => fireEvent.click(screen.getByRole('button', { name: 'next' })));
      await settle();
      expect(names(navigator)).toEqual([undefined, 'second']);
      // The first sheet's own attempt to give focus back has run by now and must have done
      // nothing, because the second sheet already holds focus.
      expect(focused()).toBe(screen.getByRole('button', { name: 'first' }));
      act(() => navigator.pop());
      await settle();
      expect(focused()).toBe(opener);
    });

    it('gives focus back to an opener that was off while it waited for the answer', async () => {
      function Asking() {
        const navigator = useNavigator();
        const [busy, setBusy] = useState(false);
        const ask = async () => {
          // Disables the opener while it waits. It goes on again only after the push promise
          // settles, so it may still refuse focus when the dialog closes. giveFocusBack then
          // watches the disabled attribute and tries again once it changes.
          setBusy(true);
          await navigator.push(dialogRoute(threeButtons));
          setBusy(false);
        };
        return (
          <button type="button" disabled={busy} onClick={() => void ask()}>
            withdraw
          </button>
        );
      }
      mount(pageRoute(() => <Asking />));
      const opener = screen.getByRole('button', { name: 'withdraw' });
      opener.focus();
      act(() => fireEvent.click(opener));
      fireEvent.keyDown(focused() as Element, { key: 'Escape' });
      await settle();
      expect(focused()).toBe(opener);
    });

    it('gives focus back to a control of the sheet under a closed one', async () => {
      function Stacked() {
        const navigator = useNavigator();
        return (
          <button type="button" onClick={() => void navigator.push(dialogRoute(threeButtons))}>
            info
          </button>
        );
      }
      const { navigator } = mountWithOpener(() => sheetRoute(() => <Stacked />));
      const info = screen.getByRole('button', { name: 'info' });
      expect(focused()).toBe(info);
      act(() => fireEvent.click(info));
      expect(focused()).toBe(screen.getByRole('button', { name: 'first' }));
      // The info button sits in the sheet that was inert under the dialog. Focus goes back in a
      // microtask rather than during the unmount so that the sheet can lose its inert state first.
      act(() => navigator.pop());
      await settle();
      expect(focused()).toBe(info);
    });
  });

  describe('focus of pages', () => {
    const focused = () => document.activeElement;
    const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

    // A screen whose code is still loading draws nothing to focus at first, or a loading view.
    function LaterTitle({ loading }: { loading: boolean }) {
      const [shown, setShown] = useState(false);
      useEffect(() => {
        const timer = setTimeout(() => setShown(true), 0);
        return () => clearTimeout(timer);
      }, []);
      // The different keys make React replace the loading heading with a new element instead of
      // updating it. The focused node is thereby removed, and the page has to place focus again on
      // the new one.
      if (shown) return <h1 key="form">Swap</h1>;
      return loading ? <h1 key="loading">Swap</h1> : null;
    }

    function opened(make: () => Route) {
      const navigator = mount(pageRoute(() => <button type="button">open</button>));
      const opener = screen.getByRole('button', { name: 'open' });
      opener.focus();
      act(() => void navigator.push(make()));
      return { navigator, opener };
    }

    // The rows follow the order in which placeOnPage chooses: a level-one title, then the first
    // control unless it takes text, then any heading, and finally the page element. An h2
    // therefore loses to a button but wins when there is no control.
    it.each([
      ['its heading', () => <h1>Swap</h1>, () => screen.getByRole('heading', { name: 'Swap' })],
      ['its heading drawn later', () => <LaterTitle loading={false} />, () => screen.getByRole('heading', { name: 'Swap' })],
      ['the heading that replaced its loading view', () => <LaterTitle loading />, () => screen.getByRole('heading', { name: 'Swap' })],
      ['its first control without a heading', () => <button type="button">back</button>, () => screen.getByRole('button', { name: 'back' })],
      [
        'its first control when its headings are no title',
        () => (
          <>
            <button type="button">scan</button>
            <h2>Assets</h2>
          </>
        ),
        () => screen.getByRole('button', { name: 'scan' }),
      ],
      ['its first heading when it has no control', () => <h2>Assets</h2>, () => screen.getByRole('heading', { name: 'Assets' })],
      ['itself when its first control takes text', () => <input aria-label="amount" />, () => screen.getByRole('main')],
    ])('a page takes focus on %s and gives it back to its opener when it closes', async (_case, content, target) => {
      const { navigator, opener } = opened(() => pageRoute(content));
      // Headings drawn later get focus from a mutation observer after a timer has fired, so the
      // test has to poll. No key or pointer event may come before this, since the first one ends
      // the page's watch.
      await waitFor(() => expect(focused()).toBe(target()));
      act(() => navigator.pop());
      await settle();
      expect(focused()).toBe(opener);
    });

    it('gives focus back to the opener of a sheet that closed as it opened the page', async () => {
      const navigator = mount(pageRoute(() => <button type="button">asset</button>));
      const opener = screen.getByRole('button', { name: 'asset' });
      opener.focus();
      act(() => void navigator.push(sheetRoute(() => <button type="button">send</button>)));
      expect(focused()).toBe(screen.getByRole('button', { name: 'send' }));
      // Both changes go in one act, so the page opens while the send button still has focus and
      // records it as its opener. That button leaves with the sheet, and closing the page must
      // then lead through the sheet's stored opener to the asset button.
      act(() => {
        navigator.pop();
        void navigator.push(pageRoute(() => <h1>Send</h1>));
      });
      expect(focused()).toBe(screen.getByRole('heading', { name: 'Send' }));
      act(() => navigator.pop());
      await settle();
      expect(focused()).toBe(opener);
    });
  });
});
