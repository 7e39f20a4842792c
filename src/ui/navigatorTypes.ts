import type { Listenable } from './changeNotifier';

/** What the browser's history follows of the navigator: the steps back it holds, and going back to a depth. */
export interface HistoryNavigator extends Pick<Listenable, 'addListener' | 'removeListener'> {
  readonly historyDepth: number;
  backToDepth(depth: number): void;
}
