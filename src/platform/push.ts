/*
 * Push messaging over the browser's Push API: a service worker receives the messages, a push
 * subscription is the device's token. Where the browser offers no push service, or the
 * deployment gives no application server key, `initialize` throws and the app runs without push.
 * Nothing here logs a token or a message.
 */

import { pushWorkerMessages, registerAppWorker } from './appWorker';

export { pushWorkerMessages };

/** The visible part of a message, when the sender gave one. */
export interface PushNotificationPart {
  readonly title?: string | null;
  readonly body?: string | null;
}

export interface PushMessage {
  readonly messageId?: string | null;
  readonly notification?: PushNotificationPart | null;
  /** The sender's data entries, all texts. */
  readonly data: Readonly<Record<string, string>>;
}

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushPresentation {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface PushOptions {
  /** The application server's public key: base64url of an uncompressed P-256 point. */
  readonly vapidPublicKey: string | null;
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Once per process; throws when push cannot work here. Later calls answer the first outcome. */
  initialize(options: PushOptions): Promise<void>;
  /** How messages arriving in the foreground are presented by the platform itself. */
  setForegroundPresentation(presentation: PushPresentation): Promise<void>;
  /** The device's token, or null while there is none (no permission yet, for one). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground; the app shows them itself. */
  onMessage(listener: (message: PushMessage) => void, onError: (error: unknown) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app was running in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void, onError: (error: unknown) => void): Unsubscribe;
  /** The message whose notification launched the app, once; null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
  requestPermission(presentation: PushPresentation): Promise<PushAuthorization>;
}

export class PushUnavailableError extends Error {
  override readonly name = 'PushUnavailableError';
}

const INITIAL_MESSAGE_WAIT_MS = 1_000;
const P256_POINT_BYTES = 65;

type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A message as the service worker forwards it; anything else answers null. */
export function toPushMessage(value: unknown): PushMessage | null {
  if (!isObject(value)) return null;
  const data: Record<string, string> = {};
  if (isObject(value.data)) {
    for (const [key, entry] of Object.entries(value.data)) {
      if (entry !== null && entry !== undefined) data[key] = typeof entry === 'string' ? entry : JSON.stringify(entry);
    }
  }
  const part = value.notification;
  return {
    messageId: optionalText(value.messageId),
    notification: isObject(part) ? { title: optionalText(part.title), body: optionalText(part.body) } : null,
    data,
  };
}

/** The key as bytes, or null when it is no base64url text of an uncompressed P-256 point. */
export function decodeVapidKey(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return null;
  let binary: string;
  try {
    binary = atob(text.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, ''));
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return bytes.length === P256_POINT_BYTES && bytes[0] === 4 ? bytes : null;
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (a === null || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, index) => byte === b[index]);
}

/** The browser surfaces used; injectable so the flow can run without a browser. */
export interface PushEnvironment {
  readonly notification: Pick<typeof Notification, 'permission' | 'requestPermission'> | undefined;
  readonly serviceWorker: ServiceWorkerContainer | undefined;
  readonly pushManagerSupported: boolean;
}

function browserEnvironment(): PushEnvironment {
  return {
    notification: typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined,
    serviceWorker: globalThis.navigator?.serviceWorker,
    pushManagerSupported: typeof globalThis.PushManager === 'function',
  };
}

type Stream<T> = Set<{ listener: (value: T) => void; onError: (error: unknown) => void }>;

function subscribeTo<T>(stream: Stream<T>, listener: (value: T) => void, onError: (error: unknown) => void): Unsubscribe {
  const entry = { listener, onError };
  stream.add(entry);
  return () => {
    stream.delete(entry);
  };
}

function emit<T>(stream: Stream<T>, value: T): void {
  for (const { listener, onError } of [...stream]) {
    try {
      listener(value);
    } catch (error) {
      onError(error);
    }
  }
}

function authorizationOf(permission: NotificationPermission): PushAuthorization {
  if (permission === 'granted') return 'authorized';
  return permission === 'denied' ? 'denied' : 'notDetermined';
}

/** Push through the Push API and the app's service worker. */
export class BrowserPushMessaging implements PushMessaging {
  private started: Promise<void> | null = null;
  private registration: ServiceWorkerRegistration | null = null;
  private serverKey: Uint8Array<ArrayBuffer> | null = null;
  private initialAsked = false;
  private readonly tokens: Stream<string> = new Set();
  private readonly foreground: Stream<PushMessage> = new Set();
  private readonly opened: Stream<PushMessage> = new Set();

  constructor(private readonly env: PushEnvironment = browserEnvironment()) {}

  initialize(options: PushOptions): Promise<void> {
    this.started ??= this.start(options);
    return this.started;
  }

  private async start(options: PushOptions): Promise<void> {
    const { notification, serviceWorker, pushManagerSupported } = this.env;
    if (notification === undefined || serviceWorker === undefined || !pushManagerSupported) {
      throw new PushUnavailableError('this browser offers no push service');
    }
    const key = options.vapidPublicKey === null ? null : decodeVapidKey(options.vapidPublicKey);
    if (key === null) throw new PushUnavailableError('the deployment gives no usable push server key');
    serviceWorker.addEventListener('message', (event) => this.onWorkerMessage(event.data));
    await registerAppWorker(serviceWorker);
    this.registration = await serviceWorker.ready;
    this.serverKey = key;
  }

  async setForegroundPresentation(_presentation: PushPresentation): Promise<void> {
    // The page shows foreground messages itself; the worker never does while a window is focused.
  }

  async getToken(): Promise<string | null> {
    const registration = this.requireStarted();
    const key = this.serverKey as Uint8Array<ArrayBuffer>;
    const manager = registration.pushManager;
    let subscription = await manager.getSubscription();
    // A subscription made for another server key can no longer be delivered to.
    if (subscription !== null && !sameBytes(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    if (subscription === null) {
      // Subscribing without the permission would prompt; the token waits for the permission.
      if (this.env.notification?.permission !== 'granted') return null;
      subscription = await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    }
    return JSON.stringify(subscription.toJSON());
  }

  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe {
    return subscribeTo(this.tokens, listener, onError);
  }

  onMessage(listener: (message: PushMessage) => void, onError: (error: unknown) => void): Unsubscribe {
    return subscribeTo(this.foreground, listener, onError);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void, onError: (error: unknown) => void): Unsubscribe {
    return subscribeTo(this.opened, listener, onError);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const worker = this.requireStarted().active;
    if (this.initialAsked || worker === null) return null;
    this.initialAsked = true;
    const channel = new MessageChannel();
    const answer = new Promise<unknown>((resolve) => {
      const timer = setTimeout(() => resolve(null), INITIAL_MESSAGE_WAIT_MS);
      channel.port1.onmessage = (event: MessageEvent) => {
        clearTimeout(timer);
        resolve(event.data);
      };
    });
    worker.postMessage({ type: pushWorkerMessages.initialRequest }, [channel.port2]);
    const message = await answer;
    channel.port1.close();
    return toPushMessage(isObject(message) ? message.message : null);
  }

  async requestPermission(_presentation: PushPresentation): Promise<PushAuthorization> {
    const notification = this.env.notification;
    if (notification === undefined) throw new PushUnavailableError('this browser has no notifications');
    return authorizationOf(await notification.requestPermission());
  }

  private requireStarted(): ServiceWorkerRegistration {
    if (this.registration === null) throw new PushUnavailableError('push messaging has not been initialised');
    return this.registration;
  }

  private onWorkerMessage(data: unknown): void {
    if (!isObject(data)) return;
    if (data.type === pushWorkerMessages.token) {
      if (typeof data.token === 'string' && data.token !== '') emit(this.tokens, data.token);
      return;
    }
    const stream =
      data.type === pushWorkerMessages.foreground
        ? this.foreground
        : data.type === pushWorkerMessages.opened
          ? this.opened
          : null;
    const message = stream === null ? null : toPushMessage(data.message);
    if (stream !== null && message !== null) emit(stream, message);
  }
}

let shared: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  shared ??= new BrowserPushMessaging();
  return shared;
}
