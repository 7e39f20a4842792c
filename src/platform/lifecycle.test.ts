// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle, type AppLifecycleState } from './lifecycle';

let visibility: DocumentVisibilityState;
let focused: boolean;
let lifecycle: BrowserAppLifecycle | null = null;

beforeEach(() => {
  visibility = 'visible';
  focused = true;
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
});

afterEach(() => {
  // Each lifecycle listens on the one jsdom window the tests share, so one left undisposed would
  // keep reacting to events of later tests.
  lifecycle?.dispose();
  lifecycle = null;
});

function start(): { lifecycle: BrowserAppLifecycle; seen: AppLifecycleState[] } {
  lifecycle = new BrowserAppLifecycle(window);
  const seen: AppLifecycleState[] = [];
  // Subscribing does not replay the current state, so `seen` holds changes only and the starting
  // state is not in it.
  lifecycle.subscribe((state) => seen.push(state));
  return { lifecycle, seen };
}

function hide(): void {
  visibility = 'hidden';
  // Focus goes too, and show() does not give it back: a test that wants to return straight to
  // resumed sets `focused` before calling show().
  focused = false;
  document.dispatchEvent(new Event('visibilitychange'));
}

function show(): void {
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
}

function pagehide(persisted: boolean): void {
  window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted }));
}

describe('BrowserAppLifecycle', () => {
  it.each([
    ['visible and focused', 'visible', true, 'resumed'],
    ['visible, not focused', 'visible', false, 'inactive'],
    ['hidden', 'hidden', false, 'hidden'],
  ] as const)('starts from the page: %s → %s', (_case, vis, hasFocus, expected) => {
    // The constructor reads the page once, so both values must be in place before start().
    visibility = vis;
    focused = hasFocus;
    expect(start().lifecycle.state).toBe(expected);
  });

  it('goes inactive on blur and back on focus', () => {
    const { lifecycle, seen } = start();
    // The blur and focus handlers check visibility but not hasFocus(), so these events move the
    // state although `focused` stays true throughout.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['inactive', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('passes through inactive on the way to hidden and back', () => {
    const { seen } = start();
    hide();
    focused = true;
    show();
    expect(seen).toEqual(['inactive', 'hidden', 'inactive', 'resumed']);
  });

  it('comes back visible but unfocused as inactive, then resumes on focus', () => {
    const { seen } = start();
    hide();
    show();
    // `focused` is still false here, so show() stopped at inactive; the focus event alone takes it
    // to resumed.
    window.dispatchEvent(new Event('focus'));
    expect(seen).toEqual(['inactive', 'hidden', 'inactive', 'resumed']);
  });

  it('emits each state once when blur, visibilitychange and pagehide pile up', () => {
    const { seen } = start();
    window.dispatchEvent(new Event('blur'));
    hide();
    // Dropped because the page is not visible. The visibilitychange after it aims at hidden again,
    // and freeze later aims at paused again; a move to the current state emits nothing.
    window.dispatchEvent(new Event('blur'));
    document.dispatchEvent(new Event('visibilitychange'));
    pagehide(true);
    document.dispatchEvent(new Event('freeze'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
  });

  it('ignores focus and blur while hidden', () => {
    const { seen } = start();
    hide();
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('blur'));
    expect(seen).toEqual(['inactive', 'hidden']);
  });

  it('pauses for the back-forward cache and resumes on pageshow', () => {
    const { seen } = start();
    hide();
    pagehide(true);
    visibility = 'visible';
    focused = true;
    // No visibilitychange is sent, so pageshow alone rereads the page: from paused (index 3) to
    // resumed (index 0) it emits hidden, inactive and resumed.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('pauses when frozen and returns to hidden when the page resumes still hidden', () => {
    const { seen } = start();
    hide();
    document.dispatchEvent(new Event('freeze'));
    document.dispatchEvent(new Event('resume'));
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden']);
  });

  it('detaches on an unload, passing through paused', () => {
    const { lifecycle, seen } = start();
    hide();
    // Not persisted means detached: from hidden (index 2) to index 4, passing paused on the way.
    pagehide(false);
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'detached']);
    expect(lifecycle.state).toBe('detached');
  });

  it('stops telling a listener once it unsubscribes, and stops listening when disposed', () => {
    const { lifecycle, seen } = start();
    const other: AppLifecycleState[] = [];
    const unsubscribe = lifecycle.subscribe((state) => other.push(state));
    window.dispatchEvent(new Event('blur'));
    unsubscribe();
    window.dispatchEvent(new Event('focus'));
    lifecycle.dispose();
    window.dispatchEvent(new Event('blur'));
    expect(other).toEqual(['inactive']);
    expect(seen).toEqual(['inactive', 'resumed']);
    // Disposing also clears the listeners, so `seen` alone could not show that the page handlers
    // are gone; an unchanged state after the last blur does.
    expect(lifecycle.state).toBe('resumed');
  });
});
