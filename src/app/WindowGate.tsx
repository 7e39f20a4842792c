import type { CSSProperties, ReactNode } from 'react';
import { useListenable } from '../ui/changeNotifier';
import { lazyScreen } from '../ui/lazyScreen';
import { windowGuard, type WindowGuard } from '../core/windowGuard';

// The notices' code stays out of the first script; it is fetched once the first screen is drawn.
const load = () => import('./WindowNotice');
const WindowNotice = lazyScreen(() => load().then((module) => module.WindowNotice), null, () => null);
const InAppWindowNotice = lazyScreen(() => load().then((module) => module.InAppWindowNotice), null, () => null);

/** Fetches the notices' code ahead of their first showing, when nothing may be fetchable any more. */
export function preloadWindowNotices(): void {
  WindowNotice.preload().catch(() => undefined);
  InAppWindowNotice.preload().catch(() => undefined);
}

/**
 * The app while this window is the live one (or finishes what it sent); otherwise only the notice
 * that the app is open in another window. The app is dropped whole, so none of its polls, reads
 * or timers go on.
 */
export function WindowGate({ children, guard = windowGuard }: { children: ReactNode; guard?: WindowGuard }) {
  const phase = useListenable(guard).phase;
  return phase === 'elsewhere' || phase === 'handover' ? <WindowNotice guard={guard} /> : children;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The app, inert under a notice of its windows while one shows; the snack bars stay above both. */
export function WindowNotices({ children, guard = windowGuard }: { children: ReactNode; guard?: WindowGuard }) {
  const { phase, accountChanged } = useListenable(guard);
  const shown = phase === 'finishing' || phase === 'told' || accountChanged;
  return (
    <div style={fill}>
      <div style={fill} inert={shown}>
        {children}
      </div>
      {shown && <InAppWindowNotice guard={guard} />}
    </div>
  );
}
