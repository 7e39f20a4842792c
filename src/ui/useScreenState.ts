import { useEffect, useLayoutEffect, useRef, useState } from 'react';

interface ScreenState {
  initState(): void;
  dispose(): void;
}

/**
 * Makes a screen's state object when the component mounts and disposes it when it unmounts.
 * Made inside the effect rather than during render, so a remount (React's strict mode replays
 * effects) gets a fresh object instead of one that was already disposed. Null until then.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T | null {
  const [state, setState] = useState<T | null>(null);
  const factory = useRef(create);
  useLayoutEffect(() => {
    const made = factory.current();
    made.initState();
    setState(made);
    return () => made.dispose();
  }, []);
  return state;
}

/** A ref that always holds the latest value, for state objects that read it later. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
