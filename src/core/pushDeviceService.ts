/*
 * Ties the device's push messaging to the wallet API and to the app's own notifications. Starting
 * prepares the notification channel, registers the current token and then attaches the listeners;
 * a granted permission runs the same three steps, and flags make repeats harmless. Tokens flow
 * from the platform through the secure store to a POST that is skipped when the same bearer and
 * body were already accepted. Foreground messages become local notifications carrying their data
 * as payload, and a tap, on these or on a system notification, ends in the shared push target.
 */
import { languageCodePreference } from '../l10n';
import { httpClient, type HttpClient } from '../platform/http';
import {
  localNotifications,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationDetails,
} from '../platform/localNotifications';
import { preferences, type Preferences } from '../platform/preferences';
import { pushMessaging, type PushMessage, type PushMessaging, type PushPresentation, type Unsubscribe } from '../platform/push';
import type { ValueNotifier } from '../ui/changeNotifier';
import { pushAvailable } from './appState';
import { parseJsonMap, type JsonMap } from './json';
import { logSink } from './logSink';
import { PushOpenTarget } from './pushOpenTarget';
import { newSecureStore, secureKeys, type SecureStore } from './secureStore';
import { effectiveBearerToken } from './session';
import { walletApiUri } from './walletApiUrls';

/**
 * "bloqueadas" covers more than a refusal: an undecided prompt and any error while asking or
 * preparing give it too. "no_disponible" means push is unavailable and nothing was asked.
 */
export type PushPermissionAnswer = 'ok' | 'bloqueadas' | 'no_disponible';

/**
 * The stored mark lives under this name, so renaming it forgets the mark and the automatic
 * question comes once more on existing installs.
 */
export const pushPermissionAskedPreference = 'push_permiso_preguntado_v2_vantri';

/**
 * Android fixes a channel's importance and sound when it is first created; changing them here has
 * no effect on devices that already have a channel with this id.
 */
export const pushChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'Notificaciones importantes',
  description: 'Avisos de Vantri: operaciones, ingresos y cobros',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

const DEFAULT_ICON = '@mipmap/ic_launcher';

const notificationDetails: NotificationDetails = {
  channelId: pushChannel.id,
  icon: DEFAULT_ICON,
  importance: 'high',
  priority: 'high',
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  showWhen: true,
};

const ALERT_BADGE_SOUND: PushPresentation = { alert: true, badge: true, sound: true };
const REGISTER_TIMEOUT_MS = 20_000;
const DEFAULT_TITLE = 'VANTRI';

/** The platform the wallet API knows this app's tokens by. */
export function pushPlatformName(): 'android' {
  return 'android';
}

/** Sets the push target when the data asks for a screen the app knows. */
export function openPushTarget(data: JsonMap, target: ValueNotifier<string | null> = PushOpenTarget): void {
  const abrir = data['abrir'];
  // Blanks are trimmed and other types turned into text, so "  crypto_card " matches and 7 becomes
  // "7", which does not. Push data comes from outside and may hold anything.
  const screen = (abrir === null || abrir === undefined ? '' : String(abrir)).trim();
  // An unknown or missing screen leaves the target as it is, so a later message without one does
  // not cancel a pending request.
  if (screen === 'crypto_card') target.value = 'crypto_card';
}

/** A 31-bit number from the message, different between messages. */
function notificationId(message: PushMessage): number {
  const text = message.messageId ?? JSON.stringify([message.notification ?? null, message.data]);
  let hash = 0;
  // Math.imul and "| 0" keep the hash within 32 bits, where plain multiplication would lose low
  // digits on long texts. For "ab" it goes 97, then 97 * 31 + 98 = 3105.
  for (let index = 0; index < text.length; index += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  // Clears the sign bit, so a negative hash still gives an id from 0 to 2147483647; -1 becomes
  // 2147483647.
  return hash & 0x7fffffff;
}

const nonEmpty = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

export interface PushDeviceDeps {
  /** Taken on first use, so merely importing the service touches no platform. */
  messaging: () => PushMessaging;
  notifications: LocalNotifications;
  store: SecureStore;
  preferences: Preferences;
  http: HttpClient;
  pushAvailable: () => boolean;
  registerUrl: () => URL;
  bearerToken: () => string;
  openTarget: ValueNotifier<string | null>;
  log: (line: string) => void;
}

/**
 * The device's push registration with the wallet API, foreground messages shown as local
 * notifications, tapped messages turned into `PushOpenTarget`, and the permission question.
 * Nothing here logs a token.
 */
export class PushDeviceService {
  /**
   * Created on first use, so the app shares one set of flags and listeners; a second instance
   * would attach its own and show messages twice.
   */
  private static shared: PushDeviceService | null = null;

  static get instance(): PushDeviceService {
    PushDeviceService.shared ??= new PushDeviceService();
    return PushDeviceService.shared;
  }

  private readonly deps: PushDeviceDeps;
  private messagingService: PushMessaging | null = null;
  /**
   * Goes up after both initialize and createChannel have succeeded, so a failure in either is
   * tried again by the next caller.
   */
  private notificationsReady = false;
  private listenersAttached = false;
  /**
   * Kept apart from listenersAttached because listenOpened can also be reached through
   * listenForeground alone.
   */
  private openedAttached = false;
  private cachedLanguage: string | null = null;
  private tokenSubscription: Unsubscribe | null = null;
  private foregroundSubscription: Unsubscribe | null = null;
  /** The last registration the wallet API accepted in this run; the same one is not sent again. */
  private lastRegistered: string | null = null;
  /**
   * Requests under way, keyed by bearer and body, so that overlapping calls for the same
   * registration wait for one request.
   */
  private readonly sending = new Map<string, Promise<void>>();

  constructor(deps: Partial<PushDeviceDeps> = {}) {
    this.deps = {
      messaging: deps.messaging ?? pushMessaging,
      notifications: deps.notifications ?? localNotifications(),
      store: deps.store ?? newSecureStore(),
      preferences: deps.preferences ?? preferences(),
      http: deps.http ?? httpClient(),
      pushAvailable: deps.pushAvailable ?? pushAvailable,
      registerUrl: deps.registerUrl ?? (() => walletApiUri('/push/registrar')),
      bearerToken: deps.bearerToken ?? effectiveBearerToken,
      openTarget: deps.openTarget ?? PushOpenTarget,
      log: deps.log ?? logSink,
    };
  }

  private get messaging(): PushMessaging {
    this.messagingService ??= this.deps.messaging();
    return this.messagingService;
  }

  async start(): Promise<void> {
    if (!this.deps.pushAvailable()) {
      this.deps.log('PushDeviceService: sin push (Firebase no disponible)');
      return;
    }
    // Not caught here: a failure rejects start before anything is registered or attached.
    // Preparing first also means the channel exists before a foreground message can arrive.
    await this.initLocalNotifications();
    await this.registerCurrentToken();
    this.attachListeners();
  }

  /** Throws when the notifications cannot be prepared; the ready flag then stays down. */
  async initLocalNotifications(): Promise<void> {
    if (this.notificationsReady) return;
    const { notifications } = this.deps;
    await notifications.initialize({ defaultIcon: DEFAULT_ICON }, (payload) => this.onNotificationTap(payload));
    await notifications.createChannel(pushChannel);
    this.notificationsReady = true;
  }

  async registerCurrentToken(): Promise<void> {
    try {
      const token = await this.currentToken();
      if (!nonEmpty(token)) {
        this.deps.log('FCM token vacío: sin registro push');
        return;
      }
      await this.register(token);
    } catch (error) {
      this.deps.log(`Error registrando dispositivo push: ${String(error)}`);
    }
  }

  /** The platform's token, kept under "fcm_token"; the stored one when the platform gives none. */
  async currentToken(): Promise<string | null> {
    // Falls back to the stored token when the platform answers with none; if getToken throws, the
    // error goes to the caller and the store is not read.
    const token = await this.messaging.getToken();
    if (nonEmpty(token)) {
      await this.deps.store.write(secureKeys.fcmToken, token);
      return token;
    }
    return this.deps.store.read(secureKeys.fcmToken);
  }

  async register(token: string): Promise<void> {
    try {
      // The language is awaited before the bearer is read. From there to the entry in the sending
      // map nothing is awaited, so two overlapping calls cannot both find the map empty and send
      // twice.
      const body = JSON.stringify({ token, plataforma: pushPlatformName(), idioma: await this.language() });
      const bearer = this.deps.bearerToken();
      // Another account's bearer links the token to that account, so it counts as a new registration.
      const registration = JSON.stringify([bearer, body]);
      if (registration === this.lastRegistered) return;
      let sending = this.sending.get(registration);
      if (sending === undefined) {
        // The entry is removed on failure as well as on success, so a failed registration can be
        // sent again. The removal runs in a later microtask, after the entry below has been set.
        sending = this.send(registration, bearer, body).finally(() => this.sending.delete(registration));
        this.sending.set(registration, sending);
      }
      // Callers that joined the request share its outcome; a failure is logged by each of them and
      // reaches none of their callers.
      await sending;
    } catch (error) {
      this.deps.log(`Registro push falló: ${String(error)}`);
    }
  }

  private async send(registration: string, bearer: string, body: string): Promise<void> {
    const response = await this.deps.http.post(this.deps.registerUrl(), body, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
      timeoutMs: REGISTER_TIMEOUT_MS,
    });
    // A refusal leaves lastRegistered untouched, so there is no retry here but the next start,
    // token refresh or granted permission sends it again.
    if (response.status < 200 || response.status > 299) {
      this.deps.log(`Registro push: ${response.status} ${response.body}`);
      return;
    }
    this.lastRegistered = registration;
    this.deps.log('Dispositivo push registrado');
  }

  /** Read once per run, so a language chosen later reaches the wallet API at the next start. */
  async language(): Promise<string> {
    if (nonEmpty(this.cachedLanguage)) return this.cachedLanguage;
    let saved: string | null;
    try {
      saved = await this.deps.preferences.getString(languageCodePreference);
    } catch {
      saved = null;
    }
    // A failed read and an empty preference both give "en", and that answer is kept for the rest
    // of the run too.
    this.cachedLanguage = nonEmpty(saved) ? saved : 'en';
    return this.cachedLanguage;
  }

  listenTokenRefresh(): void {
    // Drops the earlier subscription first, so calling this again replaces the listener instead of
    // adding one.
    this.tokenSubscription?.();
    this.tokenSubscription = this.messaging.onTokenRefresh(
      (token) => {
        // Can be left unawaited because onTokenRefresh handles its own failures and does not
        // reject.
        if (nonEmpty(token)) void this.onTokenRefresh(token);
      },
      (error) => this.deps.log(`Error en onTokenRefresh: ${String(error)}`),
    );
  }

  listenForeground(): void {
    this.listenOpened();
    this.foregroundSubscription?.();
    this.foregroundSubscription = this.messaging.onMessage(
      (message) => {
        this.showForeground(message).catch((error: unknown) =>
          this.deps.log(`Error en push en primer plano: ${String(error)}`),
        );
      },
      (error) => this.deps.log(`Error en push en primer plano: ${String(error)}`),
    );
  }

  listenOpened(): void {
    if (this.openedAttached) return;
    // Taps have no kept unsubscribe, so the flag is what prevents a second listener and a second
    // reading of the launch message, which would open the screen again.
    this.openedAttached = true;
    this.messaging.onMessageOpenedApp(
      (message) => openPushTarget(message.data, this.deps.openTarget),
      (error) => this.deps.log(`Error en push pulsado: ${String(error)}`),
    );
    // Not awaited, so start can finish before the launch message has set the target.
    this.messaging.getInitialMessage().then(
      (message) => {
        if (message !== null) openPushTarget(message.data, this.deps.openTarget);
      },
      (error: unknown) => this.deps.log(`Error en el push de arranque: ${String(error)}`),
    );
  }

  async showForeground(message: PushMessage): Promise<void> {
    const part = message.notification;
    // Falls through on null or undefined but not on an empty string: a notification title of ""
    // stays empty even when the data has a title.
    const title = part?.title ?? message.data['title'] ?? DEFAULT_TITLE;
    const body = part?.body ?? message.data['body'] ?? '';
    if (title === '' && body === '') return;
    await this.deps.notifications.show(
      notificationId(message),
      title,
      body,
      notificationDetails,
      JSON.stringify(message.data),
    );
  }

  async askPermissionOnce(): Promise<void> {
    if (!this.deps.pushAvailable()) return;
    const prefs = this.deps.preferences;
    try {
      if ((await prefs.getBool(pushPermissionAskedPreference)) === true) return;
      // Marked before the prompt appears, so closing the app while it is open does not bring the
      // question back at the next start.
      await prefs.setBool(pushPermissionAskedPreference, true);
    } catch (error) {
      // Without the mark the question could come back at every start, so it is not asked.
      this.deps.log(`Activar notificaciones: ${String(error)}`);
      return;
    }
    await this.askPermission();
  }

  async askPermission(): Promise<PushPermissionAnswer> {
    if (!this.deps.pushAvailable()) return 'no_disponible';
    try {
      const answer = await this.messaging.requestPermission(ALERT_BADGE_SOUND);
      if (answer !== 'authorized' && answer !== 'provisional') return 'bloqueadas';
      // Runs the same steps as start, since the permission may be granted before start has done
      // them. A failure here answers "bloqueadas" although the platform agreed.
      await this.initLocalNotifications();
      await this.registerCurrentToken();
      this.attachListeners();
      return 'ok';
    } catch (error) {
      this.deps.log(`Activar notificaciones: ${String(error)}`);
      return 'bloqueadas';
    }
  }

  private attachListeners(): void {
    if (this.listenersAttached) return;
    this.listenTokenRefresh();
    this.listenForeground();
    // Raised last, so if attaching throws the next call tries again; the replacing subscriptions
    // keep that from doubling listeners.
    this.listenersAttached = true;
  }

  private async onTokenRefresh(token: string): Promise<void> {
    try {
      // The new token must be stored before it is sent; if storing fails, this is logged and no
      // registration follows.
      await this.deps.store.write(secureKeys.fcmToken, token);
    } catch (error) {
      this.deps.log(`Error en onTokenRefresh: ${String(error)}`);
      return;
    }
    await this.register(token);
  }

  private onNotificationTap(payload: string | null): void {
    try {
      // A tap without a payload is read as an empty object, which names no screen.
      openPushTarget(parseJsonMap(payload ?? '{}'), this.deps.openTarget);
    } catch {
      // A payload that is no JSON object asks for nothing.
    }
  }
}
