import type { SandboxContext } from './context';
import { APK_BACKUP_PATH, APK_PATH } from './state';

/** The stand-in package's size: enough for the app's download progress to move in several steps. */
export const UPDATE_PACKAGE_BYTES = 256 * 1024;

// The content is no real package.
const DUMMY_APK = new Uint8Array(UPDATE_PACKAGE_BYTES).map((_, i) => (i * 31 + 7) & 0xff);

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
