import { httpClient, type HttpClient } from '../platform/http';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { packageInfo } from '../platform/packageInfo';
import type { NavigatorKey, NavigatorState, Route } from '../ui/navigator';
import { rootNavigatorKey, startRouteShown } from '../core/appState';
import { isJsonMap, parseJson } from '../core/json';
import { logSink } from '../core/logSink';
import { effectiveBearerToken } from '../core/session';
import { sendWithSessionRetry } from '../core/sessionRetry';
import { updateDialogRoute } from './updateDialog';
import { allApiUri } from '../core/walletApiUrls';

export interface VersionCheckResult {
  readonly update: boolean;
  /** The server's version when it answered, else the installed one. */
  readonly version: string;
}

export interface VersionCheckerDeps {
  http: HttpClient;
  lifecycle: () => AppLifecycle;
  installedVersion: () => Promise<string>;
  versionUrl: () => URL;
  bearerToken: () => string;
  navigatorKey: () => NavigatorKey;
  /** Whether the start gate has handed over to the first screen. */
  startRouteShown: () => boolean;
  dialogRoute: (version: string) => Route;
  /** The three progress lines go straight to the console. */
  console: (line: string) => void;
  log: (line: string) => void;
}

/** A hung request must not leave checks waiting behind it for ever. */
const VERSION_TIMEOUT_MS = 15_000;
const NAVIGATOR_WAIT_MS = 10_000;
const NAVIGATOR_POLL_MS = 100;

const VERSION_PART = /^[+-]?\d+$/;

function versionParts(version: string): bigint[] {
  return version.split('.').map((part) => {
    if (!VERSION_PART.test(part)) throw new SyntaxError(`Invalid radix-10 number: ${part}`);
    return BigInt(part);
  });
}

/** Whether the installed version is older than the server's, part by part; false when either cannot be read. */
export function isOlderVersion(installed: string, server: string, log: (line: string) => void = logSink): boolean {
  let mine: bigint[];
  let theirs: bigint[];
  try {
    mine = versionParts(installed);
    theirs = versionParts(server);
  } catch (error) {
    log(`Error al parsear versiones: ${String(error)}`);
    return false;
  }
  const length = Math.max(mine.length, theirs.length);
  for (let index = 0; index < length; index += 1) {
    const a = mine[index] ?? 0n;
    const b = theirs[index] ?? 0n;
    if (a !== b) return a < b;
  }
  return false;
}

/**
 * Asks the wallet API for the lowest accepted version at start and on every return to the
 * foreground, and opens the update dialog, which cannot be closed, while the app is older.
 * At most one update dialog is open at any time.
 */
export class VersionChecker {
  private static shared: VersionChecker | null = null;

  static get instance(): VersionChecker {
    VersionChecker.shared ??= new VersionChecker();
    return VersionChecker.shared;
  }

  dialogShown = false;
  private readonly deps: VersionCheckerDeps;
  /** The navigator holding the open update dialog. */
  private dialogOn: NavigatorState | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(deps: Partial<VersionCheckerDeps> = {}) {
    this.deps = {
      http: deps.http ?? httpClient(),
      lifecycle: deps.lifecycle ?? appLifecycle,
      installedVersion: deps.installedVersion ?? (async () => (await packageInfo()).version),
      versionUrl: deps.versionUrl ?? (() => allApiUri('/versionAndroid')),
      bearerToken: deps.bearerToken ?? effectiveBearerToken,
      navigatorKey: deps.navigatorKey ?? rootNavigatorKey,
      startRouteShown: deps.startRouteShown ?? startRouteShown,
      dialogRoute: deps.dialogRoute ?? updateDialogRoute,
      console: deps.console ?? ((line) => console.log(line)),
      log: deps.log ?? logSink,
    };
  }

  start(): void {
    if (this.unsubscribe === null) {
      this.unsubscribe = this.deps.lifecycle().subscribe((state) => this.onResumed(state));
    }
    this.deps.console('Revisando versión al iniciar');
    void this.checkAndPrompt();
  }

  onResumed(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.deps.console('App resumed - Revisando versión');
    // A dialog still open counts as shown, so a return to the foreground never stacks a second one.
    this.dialogShown = this.dialogOpen();
    void this.checkAndPrompt();
  }

  async checkAndPrompt(): Promise<void> {
    try {
      if (this.dialogShown) return;
      const result = await this.checkVersion();
      if (!result.update) return;
      const navigator = await this.mountedNavigator();
      if (this.deps.lifecycle().state !== 'resumed') return;
      if (navigator === null) return;
      // Another check may have opened the dialog while this one waited for the server.
      if (this.dialogShown || this.dialogOpen()) return;
      this.dialogShown = true;
      this.deps.console('Lanzando modal');
      this.dialogOn = navigator;
      void navigator.push(this.deps.dialogRoute(result.version)).then(() => {
        if (this.dialogOn === navigator) this.dialogOn = null;
      });
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.deps.log(`Error comprobando versión: ${String(error)} ${stack}`);
    }
  }

  async checkVersion(): Promise<VersionCheckResult> {
    const installed = await this.deps.installedVersion();
    const server = await this.fetchServerVersion();
    if (server === null) return { update: false, version: installed };
    return { update: isOlderVersion(installed, server, this.deps.log), version: server };
  }

  async fetchServerVersion(): Promise<string | null> {
    try {
      const response = await sendWithSessionRetry(this.deps.http, {
        method: 'GET',
        url: this.deps.versionUrl(),
        headers: () => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${this.deps.bearerToken()}` }),
        timeoutMs: VERSION_TIMEOUT_MS,
      });
      if (response.status !== 200) {
        this.deps.log(`Error al obtener versión: ${response.status}`);
        return null;
      }
      const reply = parseJson(response.body);
      if (isJsonMap(reply) && typeof reply.datos === 'string') return reply.datos;
      this.deps.log('Formato de respuesta inválido');
      return null;
    } catch (error) {
      this.deps.log(`Error al obtener versión del servidor: ${String(error)}`);
      return null;
    }
  }

  /**
   * The root's navigator once its first screen is shown. The check starts before the root and
   * its answer can come first; a dialog opened before the start gate hands over would be the
   * route the gate replaces. So it waits a little for both.
   */
  private async mountedNavigator(): Promise<NavigatorState | null> {
    const ready = () => (this.deps.startRouteShown() ? this.deps.navigatorKey().current : null);
    for (let waited = 0; waited < NAVIGATOR_WAIT_MS; waited += NAVIGATOR_POLL_MS) {
      const navigator = ready();
      if (navigator !== null) return navigator;
      await new Promise((resolve) => setTimeout(resolve, NAVIGATOR_POLL_MS));
    }
    return ready();
  }

  /** The dialog is open while its route stands on the navigator the root shows now. */
  private dialogOpen(): boolean {
    return this.dialogOn !== null && this.dialogOn === this.deps.navigatorKey().current;
  }
}
