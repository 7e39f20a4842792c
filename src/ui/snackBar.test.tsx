// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarController, SnackBarHost, useSnackBarController, useSnackBarOwner, type SnackBarOptions } from './snackBar';
import { colors } from './theme';

/**
 * One-second bars by default, so a test only spells out the message, and the duration or owner
 * when it matters.
 */
const bar = (message: string, durationMs = 1000, owner?: object): SnackBarOptions => ({
  message,
  backgroundColor: colors.grey900,
  durationMs,
  radius: 8,
  owner,
});

const shown = (controller: SnackBarController) => controller.current?.message ?? null;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts what the test rendered, so the next test's queries find only their own elements.
  cleanup();
  vi.useRealTimers();
});

describe('SnackBarController', () => {
  it('shows queued snack bars one after another, each for its own duration', () => {
    const controller = new SnackBarController();
    controller.showSnackBar(bar('first', 1000));
    controller.showSnackBar(bar('second', 3000));
    expect(shown(controller)).toBe('first');
    // One millisecond short of the first bar's end. The second bar's 3000 ms start when it
    // appears, not when it was queued, so it leaves at 4000 ms.
    vi.advanceTimersByTime(999);
    expect(shown(controller)).toBe('first');
    vi.advanceTimersByTime(1);
    expect(shown(controller)).toBe('second');
    vi.advanceTimersByTime(2999);
    expect(shown(controller)).toBe('second');
    vi.advanceTimersByTime(1);
    expect(shown(controller)).toBeNull();
  });

  it('moves on when the shown one is dismissed, without its timer cutting the next one short', () => {
    const controller = new SnackBarController();
    const first = controller.showSnackBar(bar('first', 1000));
    const second = controller.showSnackBar(bar('second', 1000));
    const third = controller.showSnackBar(bar('third', 1000));
    vi.advanceTimersByTime(600);
    first.dismiss();
    // The second bar is already showing here, since dismissing the first moved the queue on. Both
    // dismissals therefore take the path for a showing bar.
    second.dismiss();
    expect(shown(controller)).toBe('third');
    // The third bar appeared at 600 ms and is due at 1600 ms; this stops at 1599 ms. Had the first
    // bar's timer survived its dismissal, it would have fired at 1000 ms and ended the third
    // early.
    vi.advanceTimersByTime(999);
    expect(shown(controller)).toBe('third');
    third.dismiss();
    expect(shown(controller)).toBeNull();
  });

  it('drops the snack bars of a released owner, queued or showing, and refuses later ones', () => {
    const controller = new SnackBarController();
    const screenA = {};
    const screenB = {};
    controller.showSnackBar(bar('a1', 1000, screenA));
    controller.showSnackBar(bar('b1', 1000, screenB));
    controller.showSnackBar(bar('a2', 1000, screenA));
    controller.showSnackBar(bar('b2', 1000, screenB));
    // Both of this owner's bars are still queued, so the showing one keeps its place and its
    // timer.
    controller.releaseOwner(screenB);
    expect(shown(controller)).toBe('a1');
    vi.advanceTimersByTime(1000);
    expect(shown(controller)).toBe('a2');
    controller.releaseOwner(screenA);
    expect(shown(controller)).toBeNull();
    // The owner stays released, so the bar is refused even though nothing is showing or queued.
    controller.showSnackBar(bar('a3', 1000, screenA));
    expect(shown(controller)).toBeNull();
  });
});

describe('SnackBarHost', () => {
  function Screen() {
    const snackBars = useSnackBarController();
    const owner = useSnackBarOwner();
    return (
      <button type="button" onClick={() => snackBars.showSnackBar(bar('Copied', 4000, owner))}>
        copy
      </button>
    );
  }

  function App({ controller }: { controller: SnackBarController }) {
    // Closing unmounts only `Screen`; the host and its controller stay, so a bar that vanishes
    // does so through its owner.
    const [open, setOpen] = useState(true);
    return (
      <SnackBarHost controller={controller}>
        {open ? <Screen /> : null}
        <button type="button" onClick={() => setOpen(false)}>
          leave
        </button>
      </SnackBarHost>
    );
  }

  it('shows the message until its time is up', () => {
    const controller = new SnackBarController();
    render(<App controller={controller} />);
    fireEvent.click(screen.getByText('copy'));
    expect(screen.getByTestId('snack-bar').textContent).toBe('Copied');
    // The timer notifies the host outside any React event, so `act` is needed to have the
    // re-render done before the query.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // Strict mode mounts, unmounts and remounts every component once: the owner must survive that.
  it('hides the snack bar of a screen once it unmounts, under strict mode too', () => {
    const controller = new SnackBarController();
    render(
      <StrictMode>
        <App controller={controller} />
      </StrictMode>,
    );
    // The replayed effect has released the owner once by now and retained it again. Without the
    // retain, the controller would refuse this bar and the lookup below would throw.
    fireEvent.click(screen.getByText('copy'));
    expect(screen.getByTestId('snack-bar').textContent).toBe('Copied');
    // The clock doesn't move in this test, so the 4000 ms timer can't be what hides the bar.
    fireEvent.click(screen.getByText('leave'));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
