/** Browsers lock only an installed app or one in full screen; elsewhere the refusal only costs the start time. */
function mayLock(): boolean {
  const installed = typeof globalThis.matchMedia === 'function' && globalThis.matchMedia('(display-mode: standalone), (display-mode: fullscreen)').matches;
  return installed || globalThis.document?.fullscreenElement != null;
}

/**
 * Asks the browser to keep the app upright. Most browsers only lock an installed or full-screen
 * app and refuse otherwise; the layout is portrait-first either way, so this never rejects.
 */
export async function lockPortrait(): Promise<void> {
  const orientation = globalThis.screen?.orientation;
  if (typeof orientation?.lock !== 'function' || !mayLock()) return;
  try {
    await orientation.lock('portrait');
  } catch {
    // Not lockable here.
  }
}
