/*
 * The app's one service worker: it keeps the app shell and the last ".env" for starts without a
 * network, and it receives pushes and notification taps. Registered once per page; a new build's
 * worker waits until every window of the running one has closed.
 */

/** The worker's script; served from the app's root so that its scope covers every route. */
export const appWorkerUrl = '/sw.js';

/** Messages between the page and the worker. */
export const pushWorkerMessages = {
  foreground: 'vantri-push-message',
  opened: 'vantri-push-opened',
  token: 'vantri-push-token',
  localTap: 'vantri-notification-tap',
  initialRequest: 'vantri-initial-message',
} as const;

const registrations = new WeakMap<ServiceWorkerContainer, Promise<ServiceWorkerRegistration>>();

/** Registers the worker once per container; a browser without service workers answers null. */
export function registerAppWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): Promise<ServiceWorkerRegistration> | null {
  if (container === undefined) return null;
  let registering = registrations.get(container);
  if (registering === undefined) {
    const attempt = container.register(appWorkerUrl, { scope: '/' });
    registering = attempt;
    registrations.set(container, attempt);
    // A failed registration (a host that does not serve the script) is tried again by the next caller.
    attempt.catch(() => {
      if (registrations.get(container) === attempt) registrations.delete(container);
    });
  }
  return registering;
}
