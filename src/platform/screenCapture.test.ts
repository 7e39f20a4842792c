// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { BrowserScreenCaptureChannel } from './screenCapture';

/**
 * Kept outside the test so that `afterEach` can dispose the channel even when an assertion fails
 * midway.
 */
let channel: BrowserScreenCaptureChannel | null = null;

// The document is shared by the whole file, so a listener or root attribute left behind would
// carry over into the next test.
afterEach(() => {
  channel?.dispose();
  document.documentElement.removeAttribute('data-capture-protected');
  document.documentElement.removeAttribute('data-page-hidden');
});

it('records calls and marks the root while protected and while the page is hidden', async () => {
  let visibility: DocumentVisibilityState = 'visible';
  // The getter reads the variable on each access, so reassigning `visibility` changes what the
  // channel sees, but only once the event is dispatched.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  const root = document.documentElement;
  channel = new BrowserScreenCaptureChannel(document);

  await channel.invoke('activar');
  expect(root.hasAttribute('data-capture-protected')).toBe(true);
  expect(root.hasAttribute('data-page-hidden')).toBe(false);

  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  expect(root.matches('html[data-capture-protected][data-page-hidden]')).toBe(true);

  // Visibility returns before `desactivar`, so the event clears one attribute and the call the
  // other.
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  await channel.invoke('desactivar');
  expect(root.hasAttribute('data-page-hidden')).toBe(false);
  expect(root.hasAttribute('data-capture-protected')).toBe(false);
  expect(channel.calls).toEqual(['activar', 'desactivar']);
});
