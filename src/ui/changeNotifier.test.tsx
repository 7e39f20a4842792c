// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, useListenable, ValueNotifier } from './changeNotifier';

// Unmounts trees a test leaves rendered, as the last one does.
afterEach(cleanup);

describe('ChangeNotifier', () => {
  it('skips a listener removed by an earlier one in the same round', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      // The round walks a copy of the registrations, so taking the second one out of the list is
      // not enough: its removed flag makes the loop skip it. In the next round this call finds
      // nothing and returns.
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'first']);
  });

  it('calls a listener added during a round only from the next round on', () => {
    const notifier = new ChangeNotifier();
    const late = vi.fn();
    const adder = () => {
      // Taking itself out keeps the second round from adding the late listener again.
      notifier.removeListener(adder);
      notifier.addListener(late);
    };
    notifier.addListener(adder);
    notifier.notifyListeners();
    expect(late).not.toHaveBeenCalled();
    notifier.notifyListeners();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('still calls the others when one listener throws, then rethrows', () => {
    const notifier = new ChangeNotifier();
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error('boom');
    });
    // Registered behind the throwing listener, so it is reached only if the error is held until
    // the loop ends.
    notifier.addListener(after);
    expect(() => notifier.notifyListeners()).toThrow('boom');
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('does nothing once disposed, even for listeners added afterwards', () => {
    const notifier = new ChangeNotifier();
    const before = vi.fn();
    const later = vi.fn();
    notifier.addListener(before);
    notifier.dispose();
    // After dispose the add returns early, which is why hasListeners stays false below.
    notifier.addListener(later);
    notifier.notifyListeners();
    expect(before).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(false);
  });

  it('ValueNotifier notifies only when the value changes', () => {
    const flag = new ValueNotifier(false);
    const listener = vi.fn();
    flag.addListener(listener);
    // The setter compares with Object.is: false to false is silent, false to true notifies, true
    // to true is silent, hence one call.
    flag.value = false;
    flag.value = true;
    flag.value = true;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(flag.value).toBe(true);
  });
});

describe('useListenable', () => {
  // A model that mutates itself in place: only the notification says something changed.
  class Counter extends ChangeNotifier {
    /**
     * The array keeps its identity across pushes, so comparing it would show no change; the hook
     * compares changeVersion instead, which goes from 0 to 1 to 2 here.
     */
    readonly items: number[] = [];
    add(n: number) {
      this.items.push(n);
      this.notifyListeners();
    }
  }

  it('re-renders on every notification of a model mutated in place, and unsubscribes on unmount', () => {
    const counter = new Counter();
    function View() {
      return <p>{useListenable(counter).items.join(',')}</p>;
    }
    const { container, unmount } = render(<View />);
    act(() => counter.add(1));
    act(() => counter.add(2));
    expect(container.textContent).toBe('1,2');
    unmount();
    // Unmounting runs the cleanup that subscribe returned, which removes the listener.
    expect(counter.hasListeners).toBe(false);
  });

  it('sees a notification that lands after the render and before the subscription', () => {
    const counter = new Counter();
    function View() {
      return <p>{useListenable(counter).items.join(',')}</p>;
    }
    // A child's layout effect runs before the parent's passive subscription.
    function Child() {
      // View has rendered with version 0 and nobody is listening yet when this raises it to 1. On
      // subscribing, React reads the snapshot again, finds 1 instead of 0 and renders View once
      // more.
      useLayoutEffect(() => counter.add(1), []);
      return null;
    }
    const { container } = render(
      <>
        <View />
        <Child />
      </>,
    );
    expect(container.textContent).toBe('1');
  });
});
