import { logSink } from '../core/logSink';
import { clipboard, type Clipboard } from '../platform/clipboard';
import { appLifecycle, type AppLifecycle } from '../platform/lifecycle';

export const CLIPBOARD_CLEAR_DELAY_MS = 60_000;

export interface ClipboardClearDeps {
  readonly clipboard: Clipboard;
  readonly lifecycle: AppLifecycle;
  readonly log: (line: string) => void;
}

const CLEAR_FAILED = 'No se pudo limpiar el portapapeles: ';

/**
 * Empties the clipboard when it still holds `key`; something else the user copied stays. The
 * browser refuses clipboard reads to a hidden or unfocused page, so the work waits for the app to
 * be in front again. Answers the cancel of that wait.
 */
export function clearClipboardIfUnchanged(key: string, deps: ClipboardClearDeps, onDone: () => void = () => {}): () => void {
  let unsubscribe: (() => void) | null = null;
  let cancelled = false;
  const whenResumed = () => {
    unsubscribe = deps.lifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      unsubscribe?.();
      unsubscribe = null;
      void attempt();
    });
  };
  const attempt = async () => {
    if (cancelled) return;
    if (deps.lifecycle.state !== 'resumed') {
      whenResumed();
      return;
    }
    try {
      const current = await deps.clipboard.readText();
      if (cancelled) return;
      if (current === null) {
        if (deps.lifecycle.state !== 'resumed') {
          whenResumed();
          return;
        }
        throw new Error('lectura rechazada');
      }
      if (current === key && !(await deps.clipboard.writeText(''))) throw new Error('escritura rechazada');
    } catch (error) {
      deps.log(`${CLEAR_FAILED}${String(error)}`);
    }
    onDone();
  };
  void attempt();
  return () => {
    cancelled = true;
    unsubscribe?.();
    unsubscribe = null;
  };
}

/**
 * The one pending clearing of a copied private key. It belongs to the app rather than to the
 * screen, so leaving the screen does not leave the key on the clipboard, and each copy restarts
 * the wait from its own moment.
 */
export class ClipboardKeyClearer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cancelWait: (() => void) | null = null;

  constructor(readonly deps: ClipboardClearDeps) {}

  schedule(key: string): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.cancelWait = clearClipboardIfUnchanged(key, this.deps, () => {
        this.cancelWait = null;
      });
    }, CLIPBOARD_CLEAR_DELAY_MS);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.cancelWait?.();
    this.cancelWait = null;
  }
}

let shared: ClipboardKeyClearer | null = null;

export function clipboardKeyClearer(): ClipboardKeyClearer {
  shared ??= new ClipboardKeyClearer({ clipboard: clipboard(), lifecycle: appLifecycle(), log: logSink });
  return shared;
}
