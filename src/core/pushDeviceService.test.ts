/*
 * Exercises the push device service from start-up to tapped notifications, with fakes in place of
 * messaging, local notifications, storage, preferences and HTTP. The harness builds a fresh
 * service per call, and a test then drives it by delivering tokens, messages or taps through the
 * fakes. Results are read from the recorded requests, the shown notifications, the push target and
 * the log lines. Work that a listener starts is not awaited by the service, so such tests flush
 * before they look.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../platform/push';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakeLocalNotifications } from '../platform/testing/localNotificationsFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakePushMessaging } from '../platform/testing/pushFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { ValueNotifier } from '../ui/changeNotifier';
import { openPushTarget, PushDeviceService, pushPermissionAskedPreference } from './pushDeviceService';
import { SecureStore } from './secureStore';

const PATH = '/v1/push/registrar';

/**
 * Builds one service around fresh fakes and hands both back. The defaults describe a device that
 * can register: push available, a platform token, nothing stored and an accepting server. A test
 * overrides just the part it is about.
 */
function harness({
  available = true,
  token = 'tok-1' as string | null,
  stored = {} as Record<string, string>,
  prefs = {} as Record<string, string>,
  answer = jsonAnswer({ status: 200, datos: { registrado: true } }) as FakeHttpAnswer,
  bearer = 'app-token',
} = {}) {
  const messaging = new FakePushMessaging();
  messaging.token = token;
  const notifications = new FakeLocalNotifications();
  const backend = new FakeSecureStoreBackend(stored);
  const preferences = new FakePreferences(prefs);
  const http = new FakeHttpClient().on('POST', PATH, answer);
  const target = new ValueNotifier<string | null>(null);
  const logs: string[] = [];
  // The bearer sits in an object that the service reads through a function at each registration,
  // so a test can switch accounts midway by assigning session.bearer.
  const session = { bearer };
  const service = new PushDeviceService({
    messaging: () => messaging,
    notifications,
    store: new SecureStore(backend),
    preferences,
    http,
    pushAvailable: () => available,
    registerUrl: () => new URL(`https://wallet.example${PATH}`),
    bearerToken: () => session.bearer,
    openTarget: target,
    log: (line) => logs.push(line),
  });
  // Bodies are parsed back from JSON so that tests compare fields rather than text; a request
  // without a body would read as null.
  const sent = () => http.requestsTo(PATH).map((request) => JSON.parse(request.body ?? 'null') as unknown);
  return { service, messaging, notifications, backend, preferences, http, target, logs, session, sent };
}

/**
 * Waits for one timer turn, by which time the promise chains started by a listener have run, as
 * long as nothing in them waits on a timer of its own.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('without push', () => {
  it('starts nothing, asks nothing and answers "no_disponible"', async () => {
    const { service, messaging, notifications, http, logs, preferences } = harness({ available: false });

    await service.start();
    await service.askPermissionOnce();

    expect(await service.askPermission()).toBe('no_disponible');
    // Three calls leave one line: start logs that push is missing, while both permission methods
    // return quietly.
    expect(logs).toEqual(['PushDeviceService: sin push (Firebase no disponible)']);
    expect(messaging.listenerCounts).toEqual({ tokenRefresh: 0, foreground: 0, opened: 0 });
    expect(messaging.permissionRequests).toEqual([]);
    expect(notifications.initialized).toEqual([]);
    expect(http.requests).toEqual([]);
    // The "already asked" mark must stay unset too, or a device that gains push later would never
    // get the automatic question.
    expect(preferences.snapshot()).toEqual({});
  });
});

describe('registration', () => {
  it('registers each token once, with the platform, the language and the bearer', async () => {
    const { service, messaging, http, backend, sent } = harness();

    await service.start();
    // A granted permission and a second start find the same token: nothing new to send.
    expect(await service.askPermission()).toBe('ok');
    await service.start();
    // A refresh with the known token still goes through storing and register, and stops there
    // because bearer and body equal the last accepted registration.
    messaging.deliverToken('tok-1');
    await flush();
    expect(sent()).toEqual([{ token: 'tok-1', plataforma: 'android', idioma: 'en' }]);
    expect(http.requestsTo(PATH)[0]).toMatchObject({
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer app-token' },
      timeoutMs: 20_000,
    });

    messaging.deliverToken('tok-2');
    // The second delivery arrives while the first is still being handled. It either joins the
    // pending request or finds the registration already accepted, so tok-2 goes out once.
    messaging.deliverToken('tok-2');
    await flush();
    expect(sent().map((body) => (body as { token: string }).token)).toEqual(['tok-1', 'tok-2']);
    expect(backend.snapshot()['fcm_token']).toBe('tok-2');
    // Two starts and a granted permission all try to attach listeners; more than one per stream
    // would handle every message twice.
    expect(messaging.listenerCounts).toEqual({ tokenRefresh: 1, foreground: 1, opened: 1 });
  });

  it('registers the same token again for another account’s bearer', async () => {
    const { service, session, sent } = harness();
    await service.start();
    // The token and language stay the same here. The bearer is part of what identifies a
    // registration, so changing it alone is enough for a second request.
    session.bearer = 'f'.repeat(64);
    await service.registerCurrentToken();
    expect(sent()).toHaveLength(2);
  });

  it('sends one request when two registrations of the same token overlap', async () => {
    // The delay keeps the first request open while the second call looks for one to join; nothing
    // has been accepted yet, so the last-accepted check could not stop it.
    const { service, sent } = harness({ answer: { ...jsonAnswer({ status: 200 }), delayMs: 5 } });
    await Promise.all([service.register('tok-1'), service.register('tok-1')]);
    expect(sent()).toHaveLength(1);
  });

  it('logs a refused registration without retrying, and sends it again at the next trigger', async () => {
    const { service, sent, logs } = harness({ answer: { status: 401, body: '{"status":401,"message":"No autorizado"}' } });

    await service.start();
    expect(sent()).toHaveLength(1);
    expect(logs).toContain('Registro push: 401 {"status":401,"message":"No autorizado"}');

    // A 401 does not count as accepted, so the same token and bearer are not skipped on this
    // second trigger.
    await service.registerCurrentToken();
    expect(sent()).toHaveLength(2);
  });

  // In the last row both tokens are empty strings rather than null, which shows that empty counts
  // as missing at the platform and in the store alike.
  it.each([
    ['the stored token when the platform has none', null, { fcm_token: 'stored' }, ['stored']],
    ['nothing when neither exists', null, {}, []],
    ['nothing when the stored token is empty', '', { fcm_token: '' }, []],
  ])('registers %s', async (_case, token, stored, tokens) => {
    const { service, sent, logs } = harness({ token, stored });
    await service.start();
    expect(sent().map((body) => (body as { token: string }).token)).toEqual(tokens);
    if (tokens.length === 0) expect(logs).toContain('FCM token vacío: sin registro push');
  });

  it('sends the saved language, read once per run', async () => {
    const { service, preferences, sent } = harness({ prefs: { language_code: 'ko' } });
    await service.start();
    await preferences.setString('language_code', 'de');
    // A new token is needed to see a second request at all, since tok-1 would be skipped as
    // already accepted. It still carries "ko", because the language was cached during start.
    await service.register('tok-2');
    expect(sent().map((body) => (body as { idioma: string }).idioma)).toEqual(['ko', 'ko']);
  });

  it('logs a failed request and never throws', async () => {
    const { service, logs } = harness({ answer: { fail: 'timeout' } });
    // The timeout is caught inside register, so start goes on to attach its listeners instead of
    // rejecting.
    await expect(service.start()).resolves.toBeUndefined();
    expect(logs.some((line) => line.startsWith('Registro push falló: '))).toBe(true);
  });
});

describe('foreground messages', () => {
  // The rows follow the fallback order: notification part, then data entries, then the fixed
  // title. In the last row the title is an empty string, not a missing one, so the data title "x"
  // does not step in and nothing is shown.
  it.each<[string, PushMessage, [string, string] | null]>([
    ['the notification part', { notification: { title: 'Hola', body: 'Cuerpo' }, data: { title: 'x' } }, ['Hola', 'Cuerpo']],
    ['the data entries without a notification part', { data: { title: 'Ingreso', body: '10 USDC' } }, ['Ingreso', '10 USDC']],
    ['"VANTRI" and an empty body without either', { data: {} }, ['VANTRI', '']],
    ['nothing for an empty notification part', { notification: { title: '', body: '' }, data: { title: 'x' } }, null],
  ])('show %s', async (_case, message, expected) => {
    const { service, messaging, notifications } = harness();
    await service.start();

    messaging.deliverForeground(message);
    await flush();

    expect(notifications.shown.map(({ title, body }) => [title, body])).toEqual(expected === null ? [] : [expected]);
    if (expected !== null) {
      expect(notifications.shown[0]?.details).toMatchObject({ channelId: 'high_importance_channel', icon: '@mipmap/ic_launcher' });
      // The payload must carry the whole data map, because a later tap has nothing else from which
      // to learn the screen.
      expect(JSON.parse(notifications.shown[0]?.payload ?? '')).toEqual(message.data);
    }
  });

  it('creates the channel once and gives two messages two ids', async () => {
    const { service, messaging, notifications } = harness();
    await service.start();
    // A granted permission prepares the notifications again; the ready flag set by start turns
    // that into no work.
    await service.askPermission();
    messaging.deliverForeground({ data: { title: 'a' } });
    // Neither message has a messageId, so the ids are hashed from the content. The two texts
    // differ by one in a single character with three more after it, which leaves the hashes 31 *
    // 31 * 31 = 29791 apart. Equal ids would let the second notification replace the first.
    messaging.deliverForeground({ data: { title: 'b' } });
    await flush();

    expect(notifications.initialized).toHaveLength(1);
    expect(notifications.channels.map((channel) => channel.id)).toEqual(['high_importance_channel']);
    const [first, second] = notifications.shown;
    expect(first?.id).not.toBe(second?.id);
  });
});

describe('push target', () => {
  it.each([
    ['"crypto_card" with blanks around it', { abrir: '  crypto_card ' }, 'crypto_card'],
    ['another screen', { abrir: 'support' }, null],
    ['no "abrir"', { title: 'x' }, null],
  ])('a tapped local notification asking for %s', async (_case, data, expected) => {
    const { service, messaging, notifications, target } = harness();
    await service.start();
    // The title makes sure a notification is shown and can be tapped; the row's own data is merged
    // in beside it.
    messaging.deliverForeground({ data: { title: 'Tarjeta', ...data } });
    await flush();

    // No flush is needed after the tap: the payload is parsed and the target set within the same
    // call.
    notifications.tap(0);
    expect(target.value).toBe(expected);
  });

  it('ignores payloads that are no JSON object', async () => {
    const { service, notifications, target } = harness();
    await service.start();
    // "[1]" and the quoted string are valid JSON but no objects, "not json" fails to parse, and
    // null is read as an empty object. None of them may set the target or throw out of the tap.
    for (const payload of ['not json', '[1]', '"crypto_card"', null]) notifications.tap({ payload });
    expect(target.value).toBeNull();
  });

  it('opens the card for a message tapped in the background and for the launch message', async () => {
    const launched = harness();
    // Set before start, because the launch message is fetched once, when the opened listener is
    // attached.
    launched.messaging.initialMessage = { data: { abrir: 'crypto_card' } };
    await launched.service.start();
    // start does not wait for the launch message, so its handler needs this turn to run. The
    // tapped message below is handled synchronously and needs none.
    await flush();
    expect(launched.target.value).toBe('crypto_card');

    const tapped = harness();
    await tapped.service.start();
    tapped.messaging.tapMessage({ notification: { title: 'x' }, data: { abrir: 'crypto_card' } });
    expect(tapped.target.value).toBe('crypto_card');
  });

  it('openPushTarget reads "abrir" in text form', () => {
    const target = new ValueNotifier<string | null>(null);
    // The number 7 becomes the text "7", which names no known screen, so the target stays null
    // instead of the trim failing on a number.
    openPushTarget({ abrir: 7 }, target);
    expect(target.value).toBeNull();
    openPushTarget({ abrir: 'crypto_card' }, target);
    expect(target.value).toBe('crypto_card');
  });
});

describe('permission', () => {
  it('asks automatically once per install, marking it asked first', async () => {
    const { service, messaging, preferences } = harness();
    await service.askPermissionOnce();
    // The second call finds the mark written by the first and returns before reaching the
    // platform.
    await service.askPermissionOnce();
    expect(messaging.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(preferences.snapshot()[pushPermissionAskedPreference]).toBe('true');
  });

  it('does not ask when the mark cannot be kept', async () => {
    const { service, messaging, preferences, logs } = harness();
    // The mark is written before the prompt, so a failed write ends the call with a log line and
    // no question.
    preferences.failNextSet(new Error('QuotaExceededError'));
    await expect(service.askPermissionOnce()).resolves.toBeUndefined();
    expect(messaging.permissionRequests).toEqual([]);
    expect(logs).toEqual(['Activar notificaciones: Error: QuotaExceededError']);
  });

  it('does not ask when an earlier run asked', async () => {
    const { service, messaging } = harness({ prefs: { [pushPermissionAskedPreference]: 'true' } });
    await service.askPermissionOnce();
    expect(messaging.permissionRequests).toEqual([]);
  });

  // Provisional permission counts as granted. A prompt closed without a decision is answered like
  // a refusal.
  it.each([
    ['authorized', 'ok'],
    ['provisional', 'ok'],
    ['denied', 'bloqueadas'],
    ['notDetermined', 'bloqueadas'],
  ] as const)('answers %s with "%s"', async (answer, expected) => {
    const { service, messaging, sent } = harness();
    messaging.permissionAnswer = answer;
    // Asking works without a prior start: a grant itself prepares the notifications, registers the
    // token and attaches the listeners.
    expect(await service.askPermission()).toBe(expected);
    // Only a granted permission goes on to register the token and listen.
    expect(sent()).toHaveLength(expected === 'ok' ? 1 : 0);
    expect(messaging.listenerCounts.foreground).toBe(expected === 'ok' ? 1 : 0);
  });

  it('turns a failure of the platform or of the notifications into "bloqueadas"', async () => {
    const refused = harness();
    refused.messaging.failPermission(new Error('prompt failed'));
    expect(await refused.service.askPermission()).toBe('bloqueadas');
    expect(refused.logs).toContain('Activar notificaciones: Error: prompt failed');

    const broken = harness();
    // The platform grants permission here, yet the answer is "bloqueadas", because notifications
    // that cannot be prepared cannot be shown.
    broken.notifications.failInitialize(new Error('no notifications'));
    expect(await broken.service.askPermission()).toBe('bloqueadas');
  });
});

// start has no catch around preparing the notifications, unlike registration, whose failures end
// in the log. The ready flag stays down after the failure, which is what lets the second start do
// the work.
it('lets a failure to prepare the notifications reach the start-up, and tries again later', async () => {
  const { service, notifications, sent } = harness();
  notifications.failInitialize(new Error('no notifications'));
  await expect(service.start()).rejects.toThrow('no notifications');
  // Preparation comes before registration, so a failure there means the token was never sent.
  expect(sent()).toEqual([]);

  notifications.failInitialize(null);
  await service.start();
  expect(notifications.initialized).toHaveLength(1);
  expect(sent()).toHaveLength(1);
});

it('logs stream errors', async () => {
  const { service, messaging, logs } = harness();
  await service.start();
  messaging.failStream('tokenRefresh', new Error('a'));
  messaging.failStream('foreground', new Error('b'));
  messaging.failStream('opened', new Error('c'));
  // Checked as a subset, because start has already logged the accepted registration.
  expect(logs).toEqual(
    expect.arrayContaining(['Error en onTokenRefresh: Error: a', 'Error en push en primer plano: Error: b', 'Error en push pulsado: Error: c']),
  );
});
