import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A screen whose code loads on demand; `preload` fetches it ahead of its first showing. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<ComponentType<P>>;
}

/**
 * A screen whose code loads the first time it is shown, with `fallback` drawn meanwhile, so that
 * screens off the first one stay out of the first script. One preloaded beforehand is drawn at
 * once. When the code cannot be fetched, `failed` is drawn with a new try, never a blank app.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
  failed: (retry: () => void) => ReactNode,
): LazyScreen<P> {
  let ready: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (ready = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function LazyScreen(props: P) {
    // Set once for the life of this showing, so the screen is never remounted.
    const [Screen, setScreen] = useState(() => ready);
    const [tries, setTries] = useState(0);
    const [failedTry, setFailedTry] = useState(false);
    useEffect(() => {
      if (Screen !== null) return undefined;
      let live = true;
      preload().then(
        (component) => live && setScreen(() => component),
        () => live && setFailedTry(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, tries]);
    if (Screen !== null) return <Screen {...props} />;
    if (failedTry) {
      return failed(() => {
        setFailedTry(false);
        setTries((count) => count + 1);
      });
    }
    return fallback;
  }
  return Object.assign(LazyScreen, { preload });
}
