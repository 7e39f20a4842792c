import type { HistoryNavigator } from './navigatorTypes';

interface DepthMarker {
  readonly vantriDepth: number;
}

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !('vantriDepth' in state)) return 0;
  const depth = (state as DepthMarker).vantriDepth;
  return Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps one history entry per route above the first and per local entry of a route, so the browser's back button pops the top
 * route and, from the first route, leaves the app. Entries carry only their depth. Answers a
 * function that stops listening (and leaves history as it is).
 */
export function syncNavigatorWithHistory(navigator: HistoryNavigator, win: Window): () => void {
  const history = win.history;
  let depth = depthOf(history.state);
  // A traversal we started is under way; its popstate is ours, not the user's.
  let traversing = false;
  // Going back step by step after the user's back; the steps between are not new entries.
  let settling = false;

  const sync = () => {
    if (traversing || settling) return;
    const target = navigator.historyDepth;
    if (target < depth) {
      traversing = true;
      history.go(target - depth);
      return;
    }
    while (depth < target) {
      depth += 1;
      const marker: DepthMarker = { vantriDepth: depth };
      history.pushState(marker, '');
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    depth = reached;
    if (traversing) {
      traversing = false;
      sync();
    } else if (reached < navigator.historyDepth) {
      settling = true;
      try {
        navigator.backToDepth(reached);
      } finally {
        settling = false;
      }
      // A route that refuses the pop keeps the stack: put its entries back.
      if (reached < navigator.historyDepth) sync();
    } else {
      // Forward onto an entry whose route is gone: step back to where the stack is.
      sync();
    }
  };

  navigator.addListener(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    navigator.removeListener(sync);
    win.removeEventListener('popstate', onPopState);
  };
}
