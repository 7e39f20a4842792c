import { pushWorkerMessages } from './push';

/*
 * Notifications the app shows itself, over the Notification API: through the service worker's
 * registration where there is one (taps come back as worker messages), else as page notifications.
 * Browsers have no channels; a channel is kept by its id and its settings shape what is shown.
 */

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
}

export interface NotificationDetails {
  readonly channelId: string;
  readonly icon: string;
  readonly importance: NotificationImportance;
  readonly priority: NotificationImportance;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  /** Closed when tapped. */
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
}

export interface LocalNotificationSettings {
  /** The platform name of the small icon ("@mipmap/ic_launcher"). */
  readonly defaultIcon: string;
}

/** Gets the tapped notification's payload, null when it had none. */
export type NotificationTapHandler = (payload: string | null) => void;

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<void>;
  /** Creates the channel when it is missing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void>;
}

export class NotificationsUnavailableError extends Error {
  override readonly name = 'NotificationsUnavailableError';
}

// The page's own icon stands for the launcher icon of a phone app.
const WEB_ICONS: Readonly<Record<string, string>> = { '@mipmap/ic_launcher': '/favicon.svg' };

export interface NotificationEnvironment {
  readonly notification: (Pick<typeof Notification, 'permission'> & (new (title: string, options?: NotificationOptions) => Notification)) | undefined;
  readonly serviceWorker: ServiceWorkerContainer | undefined;
}

function browserEnvironment(): NotificationEnvironment {
  return {
    notification: typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined,
    serviceWorker: globalThis.navigator?.serviceWorker,
  };
}

interface TapMessage {
  readonly type: string;
  readonly payload?: unknown;
}

function isTapMessage(value: unknown): value is TapMessage {
  return typeof value === 'object' && value !== null && (value as TapMessage).type === pushWorkerMessages.localTap;
}

export class BrowserLocalNotifications implements LocalNotifications {
  private onTap: NotificationTapHandler | null = null;
  private settings: LocalNotificationSettings | null = null;
  private readonly channels = new Map<string, NotificationChannel>();

  constructor(private readonly env: NotificationEnvironment = browserEnvironment()) {}

  async initialize(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<void> {
    if (this.env.notification === undefined) throw new NotificationsUnavailableError('this browser has no notifications');
    const firstTime = this.onTap === null;
    this.settings = settings;
    this.onTap = onTap;
    if (firstTime) {
      this.env.serviceWorker?.addEventListener('message', (event) => {
        if (isTapMessage(event.data)) this.tapped(event.data.payload);
      });
    }
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void> {
    const notification = this.env.notification;
    if (notification === undefined || this.settings === null) {
      throw new NotificationsUnavailableError('local notifications have not been initialised');
    }
    if (notification.permission !== 'granted') throw new NotificationsUnavailableError('notifications are not allowed');
    const channel = this.channels.get(details.channelId);
    const options: NotificationOptions = {
      body,
      icon: WEB_ICONS[details.icon] ?? WEB_ICONS[this.settings.defaultIcon] ?? details.icon,
      // One notification per id: showing the same id again replaces it.
      tag: `${details.channelId}:${id}`,
      silent: !(details.playSound && (channel?.playSound ?? true)),
      requireInteraction: false,
      data: { kind: 'local', payload },
    };
    const registration = await this.env.serviceWorker?.getRegistration();
    if (registration !== undefined) {
      await registration.showNotification(title, options);
      return;
    }
    const shown = new notification(title, options);
    shown.onclick = () => {
      if (details.autoCancel) shown.close();
      this.tapped(payload);
    };
  }

  private tapped(payload: unknown): void {
    this.onTap?.(typeof payload === 'string' ? payload : null);
  }
}

let shared: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  shared ??= new BrowserLocalNotifications();
  return shared;
}
