/*
 * Exercises local notifications against a fake environment, covering both ways of showing one.
 * With a worker registration, show() hands the options to showNotification and a tap comes back as
 * a message event on the container; without one, it constructs a page notification whose onclick
 * reports the tap. Each test calls initialize() before show(), since that stores the settings and
 * the tap handler. The last test covers the refusals.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserLocalNotifications,
  NotificationsUnavailableError,
  type NotificationDetails,
  type NotificationEnvironment,
} from './localNotifications';
import { pushWorkerMessages } from './push';

const details: NotificationDetails = {
  channelId: 'high_importance_channel',
  icon: '@mipmap/ic_launcher',
  importance: 'high',
  priority: 'high',
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
};

/**
 * Replaces the Notification constructor. Instances record themselves in the static `shown`,
 * because show() does not return the one it creates.
 */
class PageNotification {
  static permission: NotificationPermission = 'granted';
  static shown: PageNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    PageNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

/**
 * The container is a real EventTarget, so the message listener added by initialize() works
 * unchanged. `withWorker` picks the path: an undefined registration sends show() to the page
 * constructor.
 */
function environment(withWorker: boolean) {
  const container = new EventTarget();
  const showNotification = vi.fn(async () => undefined);
  const serviceWorker = Object.assign(container, {
    getRegistration: async () => (withWorker ? { showNotification } : undefined),
  });
  // Statics outlive a test, so the list and the permission are reset for each environment.
  PageNotification.shown = [];
  PageNotification.permission = 'granted';
  const env: NotificationEnvironment = {
    notification: PageNotification as unknown as NotificationEnvironment['notification'],
    serviceWorker: serviceWorker as unknown as ServiceWorkerContainer,
  };
  const fromWorker = (data: unknown) => container.dispatchEvent(Object.assign(new Event('message'), { data }));
  return { env, showNotification, fromWorker };
}

describe('BrowserLocalNotifications', () => {
  it('shows through the worker, and hears its taps', async () => {
    const { env, showNotification, fromWorker } = environment(true);
    const taps: (string | null)[] = [];
    const notifications = new BrowserLocalNotifications(env);
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' }, (payload) => taps.push(payload));

    await notifications.show(7, 'Hola', 'Cuerpo', details, '{"abrir":"crypto_card"}');
    fromWorker({ type: pushWorkerMessages.localTap, payload: '{"abrir":"crypto_card"}' });
    // Has a payload as well but another type, so it must not count as a tap; `taps` ends with one
    // entry.
    fromWorker({ type: pushWorkerMessages.foreground, payload: 'x' });

    // No channel was created, so its sound setting defaults to true and `silent` is !(true &&
    // true), false. The tag joins channel and id, so showing id 7 again in this channel would
    // replace this one.
    expect(showNotification).toHaveBeenCalledWith('Hola', {
      body: 'Cuerpo',
      icon: '/favicon.svg',
      tag: 'high_importance_channel:7',
      silent: false,
      requireInteraction: false,
      data: { kind: 'local', payload: '{"abrir":"crypto_card"}' },
    });
    expect(taps).toEqual(['{"abrir":"crypto_card"}']);
  });

  it('falls back to a page notification that closes and reports its tap', async () => {
    const { env } = environment(false);
    const taps: (string | null)[] = [];
    const notifications = new BrowserLocalNotifications(env);
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' }, (payload) => taps.push(payload));
    await notifications.show(1, 'T', 'B', details, '{}');

    const [shown] = PageNotification.shown;
    // A tap closes first, since autoCancel is true, then reports the payload.
    shown?.onclick?.();
    expect([shown?.title, shown?.closed, taps]).toEqual(['T', true, ['{}']]);
  });

  it('refuses to show without the permission or without notifications at all', async () => {
    const { env } = environment(false);
    const notifications = new BrowserLocalNotifications(env);
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' }, () => {});
    // Changed after initialize(), which does not look at the permission; show() reads it on each
    // call.
    PageNotification.permission = 'denied';
    await expect(notifications.show(1, 'T', 'B', details, '{}')).rejects.toBeInstanceOf(NotificationsUnavailableError);

    // With no constructor at all, initialize() itself rejects.
    const none = new BrowserLocalNotifications({ ...env, notification: undefined });
    await expect(none.initialize({ defaultIcon: 'x' }, () => {})).rejects.toBeInstanceOf(NotificationsUnavailableError);
  });
});
