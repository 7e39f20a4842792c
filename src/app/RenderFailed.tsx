import type { ReactNode } from 'react';
import type { RouteFailure } from '../ui/navigator';
import { lazyScreen } from '../ui/lazyScreen';
import { RenderErrorBoundary } from '../ui/renderErrorBoundary';
import { logSink } from '../core/logSink';

/** The error's kind only: its message may quote what the screen was showing. */
export function logRenderError(error: unknown): void {
  logSink(`pantalla: no se pudo mostrar (${error instanceof Error ? error.name : typeof error})`);
}

// The notices' code stays out of the first script; it is fetched once the first screen is drawn.
const load = () => import('./RenderFailedNotice');
const RouteFailed = lazyScreen(() => load().then((module) => module.RouteFailed), null, () => null);
const RootFailed = lazyScreen(() => load().then((module) => module.RootFailed), null, () => null);

/** Fetches the notices' code ahead of their first showing, when nothing may be fetchable any more. */
export async function preloadRenderFailed(): Promise<void> {
  await Promise.all([RouteFailed.preload(), RootFailed.preload()]).catch(() => undefined);
}

/** The navigator's view of a route whose screen threw. */
export const routeFailed = (failure: RouteFailure): ReactNode => <RouteFailed failure={failure} />;

/** Around the whole app: what no route's boundary caught. Retry builds the app anew. */
export function RootErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <RenderErrorBoundary fallback={(retry) => <RootFailed retry={retry} />} onError={logRenderError}>
      {children}
    </RenderErrorBoundary>
  );
}
