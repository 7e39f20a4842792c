/*
 * Drives push messaging through a fake browser: a permission, a service worker container and a
 * push manager whose calls are recorded. Each test initializes with a server key first, then
 * follows one path: getting a token from a subscription, receiving worker messages through the
 * event target, or asking the worker for the launch message over a message port. The fakes keep
 * the current subscription and the posted messages, so the tests can check that work is not
 * repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserPushMessaging, PushUnavailableError, pushWorkerMessages, type PushEnvironment, type PushMessage } from './push';

/**
 * Produces the URL-safe alphabet without padding. The 65 key bytes encode to 88 characters with
 * one "=", so KEY has 87.
 */
function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * 65 bytes starting with 4, the shape of an uncompressed P-256 point; the rest just counts up.
 */
const KEY_BYTES = Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : i));
const KEY = base64Url(KEY_BYTES);
/**
 * Same shape, but each byte after the first differs from KEY_BYTES: byte 1 is 199 instead of 1.
 */
const OTHER_KEY_BYTES = Uint8Array.from({ length: 65 }, (_, i) => (i === 0 ? 4 : 200 - i));

class FakeSubscription {
  unsubscribed = false;
  constructor(readonly key: Uint8Array, readonly endpoint: string) {}
  /**
   * Gives a fresh ArrayBuffer on each read, so two keys can only be matched by their bytes, not by
   * identity.
   */
  get options() {
    return { applicationServerKey: this.key.slice().buffer };
  }
  toJSON() {
    return { endpoint: this.endpoint, keys: { p256dh: 'p', auth: 'a' } };
  }
  /**
   * Only sets the flag; the environment keeps returning this subscription until subscribe()
   * replaces it.
   */
  async unsubscribe() {
    this.unsubscribed = true;
    return true;
  }
}

function environment({ permission = 'default' as NotificationPermission, subscription = null as FakeSubscription | null } = {}) {
  const container = new EventTarget();
  const workerMessages: { message: unknown; ports: MessagePort[] }[] = [];
  const pushManager = {
    getSubscription: vi.fn(async () => subscription),
    subscribe: vi.fn(async (options: PushSubscriptionOptionsInit) => {
      // Overwrites the closure variable, so the next getSubscription() finds the new subscription,
      // as it would in a browser.
      subscription = new FakeSubscription(options.applicationServerKey as Uint8Array, 'https://push.example/new');
      return subscription;
    }),
  };
  const registration = {
    pushManager,
    active: { postMessage: (message: unknown, ports: MessagePort[]) => workerMessages.push({ message, ports }) },
  };
  const register = vi.fn(async () => registration);
  const serviceWorker = Object.assign(container, { register, ready: Promise.resolve(registration) });
  const notification = { permission, requestPermission: vi.fn(async () => 'granted' as NotificationPermission) };
  const env: PushEnvironment = {
    notification: notification as unknown as PushEnvironment['notification'],
    serviceWorker: serviceWorker as unknown as ServiceWorkerContainer,
    pushManagerSupported: true,
  };
  const fromWorker = (data: unknown) => container.dispatchEvent(Object.assign(new Event('message'), { data }));
  return { env, register, pushManager, workerMessages, fromWorker, notification };
}

describe('BrowserPushMessaging.initialize', () => {
  // The first three rows take away one browser feature and keep a good key; the last two keep the
  // browser whole and spoil the key, the final one with 32 bytes instead of 65.
  it.each<[string, Partial<PushEnvironment>, string | null]>([
    ['no notifications', { notification: undefined }, KEY],
    ['no service worker', { serviceWorker: undefined }, KEY],
    ['no push manager', { pushManagerSupported: false }, KEY],
    ['no server key', {}, null],
    ['a server key that is no P-256 point', {}, base64Url(new Uint8Array(32))],
  ])('reports push unavailable with %s', async (_case, change, key) => {
    const { env, register } = environment();
    const messaging = new BrowserPushMessaging({ ...env, ...change });
    await expect(messaging.initialize({ vapidPublicKey: key })).rejects.toBeInstanceOf(PushUnavailableError);
    // The checks must come before registration, so an unusable setup leaves no worker behind.
    expect(register).not.toHaveBeenCalled();
  });

  it('registers the worker once', async () => {
    const { env, register } = environment();
    const messaging = new BrowserPushMessaging(env);
    await messaging.initialize({ vapidPublicKey: KEY });
    await messaging.initialize({ vapidPublicKey: KEY });
    expect(register.mock.calls).toEqual([['/sw.js', { scope: '/' }]]);
  });
});

describe('BrowserPushMessaging.getToken', () => {
  it('has no token before the permission, and subscribes without prompting', async () => {
    const { env, pushManager } = environment();
    const messaging = new BrowserPushMessaging(env);
    await messaging.initialize({ vapidPublicKey: KEY });
    // The permission is still 'default', so the answer is null and no subscription is attempted.
    expect(await messaging.getToken()).toBeNull();
    expect(pushManager.subscribe).not.toHaveBeenCalled();
  });

  it('subscribes with the server key once permitted, and replaces a subscription made for another key', async () => {
    const stale = new FakeSubscription(OTHER_KEY_BYTES, 'https://push.example/old');
    const { env, pushManager } = environment({ permission: 'granted', subscription: stale });
    const messaging = new BrowserPushMessaging(env);
    await messaging.initialize({ vapidPublicKey: KEY });

    const token = await messaging.getToken();
    expect(stale.unsubscribed).toBe(true);
    // The text key must arrive decoded, as the same 65 bytes it was built from.
    expect(pushManager.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: KEY_BYTES });
    expect(JSON.parse(token ?? '')).toEqual({ endpoint: 'https://push.example/new', keys: { p256dh: 'p', auth: 'a' } });
    // The second call finds a subscription whose key matches, so it gives the same token and the
    // subscribe count stays at one.
    expect(await messaging.getToken()).toBe(token);
    expect(pushManager.subscribe).toHaveBeenCalledTimes(1);
  });
});

it('passes the worker’s messages to their streams', async () => {
  const { env, fromWorker } = environment();
  const messaging = new BrowserPushMessaging(env);
  await messaging.initialize({ vapidPublicKey: KEY });
  const seen: [string, PushMessage | string][] = [];
  const onError = () => {};
  messaging.onMessage((message) => seen.push(['foreground', message]), onError);
  messaging.onMessageOpenedApp((message) => seen.push(['opened', message]), onError);
  messaging.onTokenRefresh((token) => seen.push(['token', token]), onError);

  // Partial on purpose: the absent body and message id become null, and the number 3 becomes the
  // string '3'.
  fromWorker({ type: pushWorkerMessages.foreground, message: { notification: { title: 'T' }, data: { abrir: 'crypto_card', n: 3 } } });
  fromWorker({ type: pushWorkerMessages.opened, message: { data: { abrir: 'crypto_card' } } });
  fromWorker({ type: pushWorkerMessages.token, token: 'tok' });
  // This and the next two messages must be ignored: an empty token, an unknown type and data that
  // is no object. None of them adds to `seen`.
  fromWorker({ type: pushWorkerMessages.token, token: '' });
  fromWorker({ type: 'something-else', message: { data: {} } });
  fromWorker('not an object');

  expect(seen).toEqual([
    ['foreground', { messageId: null, notification: { title: 'T', body: null }, data: { abrir: 'crypto_card', n: '3' } }],
    ['opened', { messageId: null, notification: null, data: { abrir: 'crypto_card' } }],
    ['token', 'tok'],
  ]);
});

it('asks the worker once for the launch message', async () => {
  const { env, workerMessages } = environment();
  const messaging = new BrowserPushMessaging(env);
  await messaging.initialize({ vapidPublicKey: KEY });

  // Left unawaited, because the reply is only posted below. The request is read on the next line,
  // so it must be sent before getInitialMessage() first yields.
  const first = messaging.getInitialMessage();
  const [request] = workerMessages;
  expect(request?.message).toEqual({ type: pushWorkerMessages.initialRequest });
  // The answer travels back through the port sent with the request, not as a message event on the
  // container.
  request?.ports[0]?.postMessage({ message: { data: { abrir: 'crypto_card' } } });

  expect((await first)?.data).toEqual({ abrir: 'crypto_card' });
  // The launch message is handed out once: a second call answers null without posting to the
  // worker again.
  expect(await messaging.getInitialMessage()).toBeNull();
  expect(workerMessages).toHaveLength(1);
});
