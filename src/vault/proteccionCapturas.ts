import { logSink } from '../core/logSink';
import { screenCaptureChannel, type ScreenCaptureChannel, type ScreenCaptureMethod } from '../platform/screenCapture';
import { errorText } from './vaultErrors';

export interface ProteccionCapturasDeps {
  /** The platform's channel; null where the platform has none (no document to protect). */
  readonly channel: () => ScreenCaptureChannel | null;
  readonly log: (line: string) => void;
}

class MissingChannelError extends Error {
  override readonly name = 'MissingPluginException';

  constructor() {
    super('No implementation found for the capture channel');
  }
}

const defaultDeps: ProteccionCapturasDeps = {
  channel: () => (typeof document === 'undefined' ? null : screenCaptureChannel()),
  log: logSink,
};

let deps: ProteccionCapturasDeps = defaultDeps;
let count = 0;

/**
 * Capture protection while at least one screen that shows or takes a secret is open. The count
 * changes before the channel is awaited, so the channel only ever sees the first raise and the
 * last lower, alternating, whatever the screens' timing.
 */
export const ProteccionCapturas = {
  get count(): number {
    return count;
  },

  async activar(): Promise<void> {
    const before = count;
    count = before + 1;
    if (before === 0) await ProteccionCapturas.invoke('activar');
  },

  async desactivar(): Promise<void> {
    const before = count;
    if (before === 0) return;
    count = before - 1;
    if (before === 1) await ProteccionCapturas.invoke('desactivar');
  },

  /** A failing or missing channel leaves the app unprotected but working; the count stays balanced. */
  async invoke(method: ScreenCaptureMethod): Promise<void> {
    try {
      const channel = deps.channel();
      if (channel === null) throw new MissingChannelError();
      await channel.invoke(method);
    } catch (error) {
      const detail = errorText(error);
      deps.log(
        error instanceof MissingChannelError
          ? `ProteccionCapturas.${method} sin canal en esta plataforma: ${detail}`
          : `ProteccionCapturas.${method} falló: ${detail}`,
      );
    }
  },

  /** Replaces the channel or the log, and starts the count again from 0 (tests). */
  configure(changes: Partial<ProteccionCapturasDeps>): void {
    deps = { ...defaultDeps, ...changes };
    count = 0;
  },
};

