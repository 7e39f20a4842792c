/*
 * Simulates push messaging with three separate subscriber sets, one each for token refreshes,
 * foreground messages and opened messages. The delivering methods call the matching set
 * synchronously, while the async methods answer from fields set beforehand. Nothing is queued: a
 * delivery with no subscriber attached is lost to later ones.
 */
import type {
  PushAuthorization,
  PushMessage,
  PushMessaging,
  PushOptions,
  PushPresentation,
  Unsubscribe,
} from '../push';

/**
 * Each subscription gets its own object, so the same listener subscribed twice is held, counted
 * and called twice.
 */
interface Subscriber<T> {
  listener: (value: T) => void;
  onError: (error: unknown) => void;
}

/**
 * Push messaging driven by hand: set the token and the permission answer, then deliver token
 * refreshes, foreground messages and tapped messages; every call is recorded.
 */
export class FakePushMessaging implements PushMessaging {
  token: string | null = null;
  permissionAnswer: PushAuthorization = 'authorized';
  initialMessage: PushMessage | null = null;
  readonly initializeCalls: PushOptions[] = [];
  readonly presentations: PushPresentation[] = [];
  readonly permissionRequests: PushPresentation[] = [];
  /**
   * These three failures are lasting: once set, every later call of the matching method rejects,
   * as no method here resets them.
   */
  private initializeFailure: Error | null = null;
  private permissionFailure: Error | null = null;
  private tokenFailure: Error | null = null;
  private readonly tokenSubscribers = new Set<Subscriber<string>>();
  private readonly foregroundSubscribers = new Set<Subscriber<PushMessage>>();
  private readonly openedSubscribers = new Set<Subscriber<PushMessage>>();

  failInitialize(error: Error): void {
    this.initializeFailure = error;
  }

  failPermission(error: Error): void {
    this.permissionFailure = error;
  }

  failToken(error: Error): void {
    this.tokenFailure = error;
  }

  /** Listeners attached now, by stream. */
  get listenerCounts(): { tokenRefresh: number; foreground: number; opened: number } {
    return {
      tokenRefresh: this.tokenSubscribers.size,
      foreground: this.foregroundSubscribers.size,
      opened: this.openedSubscribers.size,
    };
  }

  /** A new token, as the platform reports it. */
  deliverToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` reads the new token, unless a
    // token failure is set.
    this.token = token;
    // Looping over a copy fixes who is called in this round: a subscriber removed by an earlier
    // listener still gets the token, and one added meanwhile waits for the next.
    for (const { listener } of [...this.tokenSubscribers]) listener(token);
  }

  deliverForeground(message: PushMessage): void {
    for (const { listener } of [...this.foregroundSubscribers]) listener(message);
  }

  /** The user taps the notification of `message` while the app runs in the background. */
  tapMessage(message: PushMessage): void {
    // Leaves `initialMessage` alone; a message that launched the app is set there instead.
    for (const { listener } of [...this.openedSubscribers]) listener(message);
  }

  /** An error on one of the streams. */
  failStream(stream: 'tokenRefresh' | 'foreground' | 'opened', error: Error): void {
    const subscribers =
      stream === 'tokenRefresh'
        ? this.tokenSubscribers
        : stream === 'foreground'
          ? this.foregroundSubscribers
          : this.openedSubscribers;
    // The subscribers stay attached after the error, so later deliveries still reach them.
    for (const { onError } of [...subscribers]) onError(error);
  }

  async initialize(options: PushOptions): Promise<void> {
    // Recorded before the failure check, so rejected attempts count too; `requestPermission` keeps
    // the same order.
    this.initializeCalls.push(options);
    if (this.initializeFailure !== null) throw this.initializeFailure;
  }

  async setForegroundPresentation(presentation: PushPresentation): Promise<void> {
    this.presentations.push(presentation);
  }

  async getToken(): Promise<string | null> {
    if (this.tokenFailure !== null) throw this.tokenFailure;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe {
    return add(this.tokenSubscribers, { listener, onError });
  }

  onMessage(listener: (message: PushMessage) => void, onError: (error: unknown) => void): Unsubscribe {
    return add(this.foregroundSubscribers, { listener, onError });
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void, onError: (error: unknown) => void): Unsubscribe {
    return add(this.openedSubscribers, { listener, onError });
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    // The message is handed out once: a second call gives null until the field is set again.
    this.initialMessage = null;
    return message;
  }

  async requestPermission(presentation: PushPresentation): Promise<PushAuthorization> {
    this.permissionRequests.push(presentation);
    if (this.permissionFailure !== null) throw this.permissionFailure;
    return this.permissionAnswer;
  }
}

function add<T>(set: Set<Subscriber<T>>, subscriber: Subscriber<T>): Unsubscribe {
  set.add(subscriber);
  // Removes by object identity, so it ends just this subscription, and calling it again does
  // nothing.
  return () => {
    set.delete(subscriber);
  };
}
