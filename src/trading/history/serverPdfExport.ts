import { logSink } from '../../core/logSink';
import type { SharedFile } from '../../platform/share';
import { ValueNotifier } from '../../ui/changeNotifier';

/** True while a server statement is being fetched; every PDF button of the app shows it. */
export const pdfExportBusy = new ValueNotifier(false);

/** What the export needs of the screen that started it. */
export interface ServerPdfContext {
  readonly mounted: () => boolean;
  readonly shareFile: (file: SharedFile) => Promise<unknown>;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

/** Only a real PDF is offered as one: an HTML error page or a cut body would share as a broken file. */
export function isPdfDocument(bytes: Uint8Array): boolean {
  return bytes.length >= 100 && PDF_MAGIC.every((byte, index) => bytes[index] === byte);
}

/**
 * Fetches the server's statement and shares it as `fileName`. Single-flight for the whole app:
 * a tap while one is being fetched does nothing. No statement: `unavailable`, while the screen
 * is still there. A failing fetch clears the flag and reaches the caller.
 */
export async function exportServerPdf(
  context: ServerPdfContext,
  fetchBytes: () => Promise<Uint8Array | null>,
  fileName: string,
  unavailable: () => unknown,
): Promise<void> {
  if (pdfExportBusy.value) return;
  pdfExportBusy.value = true;
  let bytes: Uint8Array | null;
  try {
    bytes = await fetchBytes();
  } finally {
    pdfExportBusy.value = false;
  }
  if (bytes !== null && isPdfDocument(bytes)) {
    try {
      await context.shareFile({ name: fileName, type: 'application/pdf', bytes });
    } catch (error) {
      logSink(`[PDF] compartir: ${String(error)}`);
    }
    return;
  }
  if (context.mounted()) await unavailable();
}
