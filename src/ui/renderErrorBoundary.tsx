import { Component, createContext, Fragment, useContext, useLayoutEffect, useRef, type ErrorInfo, type ReactNode } from 'react';

/** What a screen kept that may have made it throw: dropped when it does, so that no reload meets it again. */
type CacheDrop = () => void;

class CacheDrops {
  private readonly drops = new Set<{ current: CacheDrop }>();

  add(drop: { current: CacheDrop }): () => void {
    this.drops.add(drop);
    // The screen that threw is unmounted before the boundary hears of it: its drop must still run.
    return () => queueMicrotask(() => this.drops.delete(drop));
  }

  runAll(): void {
    for (const drop of this.drops) {
      try {
        drop.current();
      } catch {
        // One drop failing does not keep the others from running.
      }
    }
  }
}

const CacheDropsContext = createContext<CacheDrops | null>(null);

/**
 * Registers what to drop should the screen under the nearest boundary throw while drawing: the
 * cached answers it shows, which would make it throw again on every try and every start.
 */
export function useDropOnRenderError(drop: CacheDrop): void {
  const drops = useContext(CacheDropsContext);
  const latest = useRef(drop);
  useLayoutEffect(() => {
    latest.current = drop;
  });
  useLayoutEffect(() => drops?.add(latest) ?? undefined, [drops]);
}

export interface RenderErrorBoundaryProps {
  /** Drawn in place of the children once they threw; `retry` draws them afresh. */
  readonly fallback: (retry: () => void) => ReactNode;
  /** Told of each error caught, after the registered caches were dropped. */
  readonly onError?: (error: unknown) => void;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly attempt: number;
}

/** Keeps an error thrown while drawing its children inside them: the rest of the app goes on. */
export class RenderErrorBoundary extends Component<RenderErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };
  private readonly drops = new CacheDrops();

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.drops.runAll();
    this.props.onError?.(error);
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new attempt mounts the children anew, so their state loads again.
    return (
      <CacheDropsContext value={this.drops}>
        <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
      </CacheDropsContext>
    );
  }
}
