// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  createNavigatorKey,
  dialogRoute,
  isFirstRoute,
  Navigator,
  NavigatorState,
  pageRoute,
  routeNamed,
  sheetRoute,
  useRouteIsCurrent,
  type Route,
} from './navigator';

const page = (name: string): Route => pageRoute(() => <p>{name}</p>, { name });

const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);

function nextPopState(): Promise<PopStateEvent> {
  return new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
}

describe('NavigatorState', () => {
  it('settles a push with the result the route is popped with', async () => {
    const navigator = new NavigatorState(page('home'));
    const picked = navigator.push<string>(page('picker'));
    navigator.pop('BTC');
    await expect(picked).resolves.toBe('BTC');
    expect(names(navigator)).toEqual(['home']);
  });

  it('settles the replaced route with the result given to pushReplacement', async () => {
    const navigator = new NavigatorState(page('home'));
    const first = navigator.push(page('a'));
    const second = navigator.pushReplacement<number>(page('b'), 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['home', 'b']);
    navigator.pop(7);
    await expect(second).resolves.toBe(7);
  });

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
    navigator.addListener(() => (notified += 1));
    act(navigator);
    expect(names(navigator)).toEqual(expected);
    expect(notified).toBe(1);
    const removed = ['a', 'b', 'c'].flatMap((name, i) => (expected.includes(name) ? [] : [pushes[i]]));
    await expect(Promise.all(removed)).resolves.toEqual(removed.map(() => undefined));
  });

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
    expect(navigator.historyDepth).toBe(3);

    second.remove();
    second.remove();
    expect([navigator.historyDepth, backs]).toEqual([2, []]);
    navigator.pop();
    expect([names(navigator), backs, navigator.historyDepth]).toEqual([['home', 'dashboard'], ['first'], 1]);
    navigator.pop();
    expect(names(navigator)).toEqual(['home']);
  });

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
  afterEach(async () => {
    cleanup();
    // Leave history at the first entry for the next test.
    const depth = (history.state as { vantriDepth?: number } | null)?.vantriDepth ?? 0;
    if (depth > 0) {
      const back = nextPopState();
      history.go(-depth);
      await back;
    }
  });

  function mount(initialRoute: Route) {
    const key = createNavigatorKey();
    render(<Navigator navigatorKey={key} initialRoute={initialRoute} />);
    const navigator = key.current;
    if (!navigator) throw new Error('navigator key not attached');
    return navigator;
  }

  it('names each sheet and dialog by its own first heading, also one whose content arrives later', async () => {
    function Later() {
      const [shown, setShown] = useState(false);
      return shown ? <h2>Card codes</h2> : <button onClick={() => setShown(true)}>load</button>;
    }
    const navigator = mount(page('home'));
    act(() => void navigator.push(sheetRoute(() => <h2>Asset</h2>)));
    act(() => void navigator.push(dialogRoute(() => <div><p>text</p><h3>Confirm</h3></div>)));
    expect(screen.getByRole('dialog', { name: 'Asset', hidden: true })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Confirm' })).toBeTruthy();
    act(() => void navigator.push(sheetRoute(() => <Later />)));
    fireEvent.click(screen.getByRole('button', { name: 'load' }));
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Card codes' })).toBeTruthy());
  });

  it('keeps a covered page mounted with its state, inert while covered', () => {
    let mounts = 0;
    function Form() {
      const [amount, setAmount] = useState('');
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

  it('leaves a page visible under a sheet but inert', () => {
    const navigator = mount(page('home'));
    act(() => void navigator.push(sheetRoute(() => <p>sheet</p>)));
    const homeLayer = screen.getByText('home').closest('[data-route-kind]') as HTMLElement;
    expect(homeLayer.style.visibility).toBe('');
    expect(homeLayer.hasAttribute('inert')).toBe(true);
  });

  it('pops the top route on the back button and keeps history in step with programmatic pops', async () => {
    const navigator = mount(page('home'));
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
    const stepBack = nextPopState();
    await act(() => stepBack);
    expect(names(navigator)).toEqual(['home', 'a']);
    expect(history.state).toEqual({ vantriDepth: 1 });

    const out = nextPopState();
    history.back();
    await act(() => out);
    expect(names(navigator)).toEqual(['home']);
    expect(history.state).toBeNull();
  });

  it('gives the browser one entry per local entry, and its back removes the entry before the route', async () => {
    const navigator = mount(page('home'));
    act(() => void navigator.push(page('dashboard')));
    const dashboard = navigator.routes[1];
    if (!dashboard) throw new Error('no route');
    let backs = 0;
    act(() => void navigator.addLocalHistoryEntry(dashboard, () => (backs += 1)));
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
    expect([names(navigator), backs, history.state]).toEqual([['home', 'dashboard'], 1, { vantriDepth: 1 }]);
  });

  it('waits for its own step back before pushing the next entry', async () => {
    const navigator = mount(page('home'));
    act(() => {
      void navigator.push(page('a'));
      void navigator.push(page('b'));
    });
    const stepped = nextPopState();
    act(() => {
      navigator.pop();
      void navigator.push(page('c'));
    });
    await act(() => stepped);
    expect(names(navigator)).toEqual(['home', 'a', 'c']);
    expect(history.state).toEqual({ vantriDepth: 2 });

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
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(make(() => <button type="button">inside</button>, { name: 'modal', barrierDismissible }));
    });
    fireEvent.click(screen.getByText('inside'));
    expect(names(navigator)).toEqual(['home', 'modal']);
    act(() => fireEvent.click(screen.getByTestId('navigator-barrier')));
    expect(names(navigator)).toEqual(expected);
    if (barrierDismissible) await expect(result).resolves.toBeUndefined();
  });
});
