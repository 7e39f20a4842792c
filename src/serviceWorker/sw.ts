/// <reference lib="webworker" />
// The app's one service worker. It keeps the build (precached at install, with the large
// on-demand chunks kept on first use) so that the installed app starts without a network, keeps
// the last ".env" it read, and receives pushes and notification taps. It never answers a backend:
// those requests go to the network untouched. A new build's worker installs in the background and
// takes over once every window of the running one has closed, so a session never mixes versions.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { pushWorkerMessages as MESSAGES } from '../platform/appWorker';
import { readEnv, ruleFor, type KeptCopy } from './requestRules';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const manifest = self.__WB_MANIFEST;

/** Names this build's cache of on-demand chunks; a later build starts its own, and the old one goes with its worker. */
function buildTag(entries: readonly (PrecacheEntry | string)[]): string {
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(entries)) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return hash.toString(36);
}

const ON_DEMAND_PREFIX = 'vantri-on-demand-';
const onDemandCache = `${ON_DEMAND_PREFIX}${buildTag(manifest)}`;
const ENV_CACHE = 'vantri-env';
const ENV_KEY = '/.env';

const rule = (request: Request) => ruleFor({ url: new URL(request.url), method: request.method, mode: request.mode }, self.location.origin);

precacheAndRoute(manifest);
cleanupOutdatedCaches();

// The page of every route is the build's own; the browser's update check on each navigation brings a new build.
registerRoute(({ request }) => rule(request) === 'shell', createHandlerBoundToURL('index.html'));

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(ON_DEMAND_PREFIX) && name !== onDemandCache) await caches.delete(name);
      }
    })(),
  );
});

const envCopy: KeptCopy = {
  read: async () => (await caches.open(ENV_CACHE)).match(ENV_KEY),
  keep: async (response) => (await caches.open(ENV_CACHE)).put(ENV_KEY, response),
};

// The page that installed the worker read its ".env" past it: a copy is taken now, for a first start offline.
self.addEventListener('install', (event) => {
  event.waitUntil(readEnv(() => fetch(ENV_KEY, { cache: 'no-store' }), envCopy, (work) => event.waitUntil(work)).catch(() => undefined));
});

registerRoute(
  ({ request }) => rule(request) === 'env',
  ({ request, event }) => readEnv(() => fetch(request, { cache: 'no-store' }), envCopy, (work) => (event as ExtendableEvent).waitUntil(work)),
);

// Hashed names never change content: a chunk kept once is good for as long as its build runs.
registerRoute(
  ({ request }) => rule(request) === 'asset',
  async ({ request }) => {
    const cache = await caches.open(onDemandCache);
    const kept = await cache.match(request);
    if (kept !== undefined) return kept;
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  },
);

let launchMessage: unknown = null;

function readPayload(data: PushMessageData | null): Record<string, unknown> {
  if (!data) return {};
  try {
    const value: unknown = data.json();
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return { data: { body: data.text() } };
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

const appWindows = () => self.clients.matchAll({ type: 'window', includeUncontrolled: true });

// A message that arrives while a window of the app is focused goes to that window, which shows it itself.
self.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      const message = readPayload(event.data);
      const focused = (await appWindows()).find((client) => client.focused && client.visibilityState === 'visible');
      if (focused) {
        focused.postMessage({ type: MESSAGES.foreground, message });
        return;
      }
      const part = recordOf(message.notification);
      const data = recordOf(message.data);
      const title = textOf(part.title) || textOf(data.title) || 'VANTRI';
      const body = textOf(part.body) || textOf(data.body);
      await self.registration.showNotification(title, { body, icon: '/favicon.svg', data: { kind: 'push', message } });
    })(),
  );
});

// A tap goes to an open window, or opens one and waits there as the launch message.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = recordOf(event.notification.data);
  event.waitUntil(
    (async () => {
      const target = (await appWindows())[0];
      if (data.kind === 'local') {
        if (target) {
          await target.focus();
          target.postMessage({ type: MESSAGES.localTap, payload: textOf(data.payload) });
          return;
        }
        let parsed: unknown;
        try {
          parsed = JSON.parse(textOf(data.payload) || '{}');
        } catch {
          parsed = {};
        }
        launchMessage = { data: parsed };
        await self.clients.openWindow('/');
        return;
      }
      const message = recordOf(data.message);
      if (target) {
        await target.focus();
        target.postMessage({ type: MESSAGES.opened, message });
        return;
      }
      launchMessage = message;
      await self.clients.openWindow('/');
    })(),
  );
});

self.addEventListener('message', (event) => {
  const port = event.ports[0];
  if (recordOf(event.data).type !== MESSAGES.initialRequest || !port) return;
  port.postMessage({ message: launchMessage });
  launchMessage = null;
});

interface SubscriptionChangeEvent extends ExtendableEvent {
  readonly oldSubscription: PushSubscription | null;
  readonly newSubscription: PushSubscription | null;
}

self.addEventListener('pushsubscriptionchange', (event) => {
  const change = event as SubscriptionChangeEvent;
  change.waitUntil(
    (async () => {
      const options = change.oldSubscription?.options ?? null;
      const subscription = change.newSubscription ?? (options ? await self.registration.pushManager.subscribe(options) : null);
      if (!subscription) return;
      const token = JSON.stringify(subscription.toJSON());
      for (const client of await appWindows()) client.postMessage({ type: MESSAGES.token, token });
    })(),
  );
});
