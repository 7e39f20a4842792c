import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** Grows with every notification, so a subscriber can tell it missed one. */
  readonly changeVersion: number;
}

interface Registration {
  readonly listener: Listener;
  removed: boolean;
}

export class ChangeNotifier implements Listenable {
  // One registration per add, so the same function added twice is called twice and removed once.
  private registrations: Registration[] = [];
  private disposed = false;
  private version = 0;

  get changeVersion(): number {
    return this.version;
  }

  get hasListeners(): boolean {
    return this.registrations.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.registrations.push({ listener, removed: false });
  }

  removeListener(listener: Listener): void {
    const index = this.registrations.findIndex((r) => r.listener === listener);
    if (index < 0) return;
    const [registration] = this.registrations.splice(index, 1);
    if (registration) registration.removed = true;
  }

  /**
   * Calls the listeners registered when the round starts. One that throws does not keep the
   * others from hearing; the first error is rethrown once all have been called.
   */
  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    let failure: { error: unknown } | null = null;
    for (const registration of [...this.registrations]) {
      if (registration.removed) continue;
      try {
        registration.listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  dispose(): void {
    this.disposed = true;
    for (const registration of this.registrations) registration.removed = true;
    this.registrations = [];
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * Re-renders the component on every notification of `listenable` and returns it. A notifier
 * mutates itself in place, so the snapshot is its change counter: a notification that lands
 * between the render and the subscription is still seen.
 */
export function useListenable<T extends Listenable>(listenable: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const getSnapshot = () => listenable.changeVersion;
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return listenable;
}
