/*
 * Plays local notifications in memory, keeping settings, channels and shown notifications in lists
 * to be read back. The handler passed to `initialize` is held for later taps, so a tap before a
 * successful `initialize` reaches nobody.
 */
import type {
  LocalNotifications,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationDetails,
  NotificationTapHandler,
} from '../localNotifications';

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
  readonly payload: string;
}

/** Records what is shown; `tap` plays the user tapping a shown notification (or any payload). */
export class FakeLocalNotifications implements LocalNotifications {
  readonly initialized: LocalNotificationSettings[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  private onTap: NotificationTapHandler | null = null;
  private initializeFailure: Error | null = null;

  /**
   * The error stays in force for every later `initialize` until null is passed.
   */
  failInitialize(error: Error | null): void {
    this.initializeFailure = error;
  }

  async initialize(settings: LocalNotificationSettings, onTap: NotificationTapHandler): Promise<void> {
    // Thrown before anything is stored, so a failed call leaves the list and any earlier handler
    // as they were.
    if (this.initializeFailure !== null) throw this.initializeFailure;
    this.initialized.push(settings);
    this.onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id stays; a later one is dropped even if its other fields differ.
    if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload: string): Promise<void> {
    this.shown.push({ id, title, body, details, payload });
  }

  /** Taps the shown notification at `index`, or delivers `payload` as a tapped one. */
  tap(target: number | { payload: string | null }): void {
    // An index with no shown notification still calls the handler, with null.
    const payload = typeof target === 'number' ? (this.shown[target]?.payload ?? null) : target.payload;
    this.onTap?.(payload);
  }
}
