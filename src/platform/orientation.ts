/**
 * Asks the browser to keep the app upright. Most browsers only lock an installed or full-screen
 * app and refuse otherwise; the layout is portrait-first either way, so this never rejects.
 */
export async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation;
  if (typeof orientation?.lock !== 'function') return;
  try {
    await orientation.lock('portrait');
  } catch {
    // Not lockable here.
  }
}
