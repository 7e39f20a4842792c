import type { SandboxContext } from './context';
import { APK_BACKUP_PATH, APK_PATH } from './state';

/** Enough bytes for the app's download progress to move; the content is no real package. */
const DUMMY_APK = new Uint8Array(256 * 1024).map((_, i) => (i * 31 + 7) & 0xff);

/** The stand-in update package, at the main and the backup download address. */
export function registerDownloads(ctx: SandboxContext): void {
  for (const path of [APK_PATH, APK_BACKUP_PATH]) {
    ctx.api.route('GET', path, () => ({
      status: 200,
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Disposition': 'attachment; filename="vantri_actualizacion.apk"',
      },
      raw: DUMMY_APK,
    }));
  }
}
