import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** A screen whose code loads on demand; `preload` fetches it ahead of its first showing. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<ComponentType<P>>;
}

/**
 * A screen whose code loads the first time it is shown, with `fallback` drawn meanwhile, so that
 * screens off the first one stay out of the first script. One preloaded beforehand is drawn at
 * once, without going through the fallback (which React would keep on screen for a moment).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode): LazyScreen<P> {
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
  const Loaded = lazy(async () => ({ default: await preload() }));
  function LazyScreen(props: P) {
    // Fixed for the life of this showing, so the screen is never remounted when its code arrives.
    const [Direct] = useState(() => ready);
    if (Direct !== null) return <Direct {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}
