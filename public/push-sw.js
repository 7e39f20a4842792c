/* global self, clients */
// Receives push messages and notification taps for the app. A message that arrives while a
// window of the app is focused goes to that window, which shows it itself; otherwise it is shown
// here. A tap goes to an open window, or opens one and waits there as the launch message.

const MESSAGES = {
  foreground: 'vantri-push-message',
  opened: 'vantri-push-opened',
  token: 'vantri-push-token',
  localTap: 'vantri-notification-tap',
  initialRequest: 'vantri-initial-message',
};

/**
 * The message of the tap that opened a window, held in this worker's memory until a page asks for
 * it; null when none waits.
 */
let launchMessage = null;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(clients.claim()));

/**
 * Gives an object for whatever the push held: JSON such as 5 or null becomes {}, and text that is
 * not JSON, say Hello, becomes { data: { body: 'Hello' } }.
 */
function readPayload(data) {
  if (!data) return {};
  try {
    const value = data.json();
    return typeof value === 'object' && value !== null ? value : {};
  } catch {
    return { data: { body: data.text() } };
  }
}

function textOf(value) {
  return typeof value === 'string' ? value : '';
}

/**
 * includeUncontrolled also finds windows that loaded before this worker took control of them.
 */
async function appWindows() {
  return clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      const message = readPayload(event.data);
      const focused = (await appWindows()).find((client) => client.focused && client.visibilityState === 'visible');
      if (focused) {
        focused.postMessage({ type: MESSAGES.foreground, message });
        return;
      }
      const part = message.notification || {};
      const data = message.data || {};
      const title = textOf(part.title) || textOf(data.title) || 'VANTRI';
      const body = textOf(part.body) || textOf(data.body);
      // The whole message travels inside the notification, so a tap can hand it on even if the
      // worker was stopped and restarted in between.
      await self.registration.showNotification(title, {
        body,
        icon: '/favicon.svg',
        data: { kind: 'push', message },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data || {};
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const target = windows[0];
      if (data.kind === 'local') {
        if (target) {
          await target.focus();
          target.postMessage({ type: MESSAGES.localTap, payload: textOf(data.payload) });
          return;
        }
        // An open window gets the payload as text, but a launch message carries it parsed under
        // `data`, where a push message has its own fields. Text that does not parse gives an empty
        // object, so the window still opens.
        let parsed;
        try {
          parsed = JSON.parse(textOf(data.payload) || '{}');
        } catch {
          parsed = {};
        }
        // Set before the window opens, since the new page may ask for it before openWindow
        // settles.
        launchMessage = { data: parsed };
        await clients.openWindow('/');
        return;
      }
      const message = data.message || {};
      if (target) {
        await target.focus();
        target.postMessage({ type: MESSAGES.opened, message });
        return;
      }
      launchMessage = message;
      await clients.openWindow('/');
    })(),
  );
});

// Replies on the port the asking page sent along, then forgets the message, so a later request
// gets null and the same tap is not handled twice.
self.addEventListener('message', (event) => {
  const data = event.data || {};
  if (data.type !== MESSAGES.initialRequest || !event.ports[0]) return;
  event.ports[0].postMessage({ message: launchMessage });
  launchMessage = null;
});

self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    (async () => {
      // Takes the browser's replacement subscription, or else subscribes again with the old one's
      // options; with neither there is no token to pass on.
      const options = event.oldSubscription ? event.oldSubscription.options : null;
      const subscription =
        event.newSubscription || (options ? await self.registration.pushManager.subscribe(options) : null);
      if (!subscription) return;
      const token = JSON.stringify(subscription.toJSON());
      for (const client of await appWindows()) client.postMessage({ type: MESSAGES.token, token });
    })(),
  );
});
