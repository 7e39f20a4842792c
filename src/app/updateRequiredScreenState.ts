import type { InstallerEvent, InstallTask, PackageInstaller } from '../platform/installer';
import { ChangeNotifier } from '../ui/changeNotifier';

export const updateFileName = 'vantri_actualizacion.apk';

/** Progress once the installer is opening. */
export const INSTALLING_PROGRESS = 101;

export interface UpdateTexts {
  readonly updateInstallPermission: string;
  readonly updateInstallError: string;
}

export interface UpdateFlowDeps {
  installer: PackageInstaller;
  /** The configured download addresses, best first. */
  apkUrls: () => string[];
  /** Where to download from when no address is configured at all. */
  backupUrl: () => string;
  openExternalUrl: (url: string) => Promise<boolean>;
  log: (line: string) => void;
}

const INTEGER = /^[+-]?\d+$/;

/**
 * The in-app update: downloads the package from each configured address in turn and, when all
 * fail, opens the last one in the browser. Events of a download that has been replaced, or that
 * arrive once the screen is gone, change nothing.
 */
export class UpdateRequiredScreenState extends ChangeNotifier {
  apkUrls: string[] = [];
  urlIndex = 0;
  /** 0 to 100 while downloading, 101 once the installer is opening. */
  progress: number | null = null;
  errorText: string | null = null;
  private mounted = true;
  private run = 0;
  private task: InstallTask | null = null;

  constructor(
    private readonly deps: UpdateFlowDeps,
    private texts: UpdateTexts,
  ) {
    super();
  }

  /** The screen passes new texts when the language changes. */
  applyTexts(texts: UpdateTexts): void {
    this.texts = texts;
  }

  get downloading(): boolean {
    return this.progress !== null && this.progress <= 100;
  }

  get currentApkUrl(): string {
    if (this.apkUrls.length === 0) return this.deps.backupUrl();
    const index = Math.min(Math.max(this.urlIndex, 0), this.apkUrls.length - 1);
    return this.apkUrls[index] ?? this.deps.backupUrl();
  }

  /** The screen is shown (again). */
  attach(): void {
    this.mounted = true;
  }

  /** The screen is gone: the running download is stopped and nothing more changes. */
  detach(): void {
    this.mounted = false;
    this.run += 1;
    this.task?.cancel();
    this.task = null;
  }

  onUpdateTap(): void {
    try {
      this.startUpdate();
    } catch (error) {
      this.deps.log(`No se pudo abrir la tienda: ${String(error)}`);
    }
  }

  startUpdate(): void {
    this.apkUrls = this.deps.apkUrls();
    this.urlIndex = 0;
    this.downloadAndInstall();
  }

  downloadAndInstall(): void {
    this.progress = 0;
    this.errorText = null;
    this.notifyListeners();
    this.run += 1;
    const run = this.run;
    const current = () => run === this.run;
    try {
      const task = this.deps.installer.downloadAndInstall(this.currentApkUrl, updateFileName, {
        onEvent: (event) => {
          if (current()) this.onInstallerEvent(event);
        },
        onError: (error) => {
          if (current()) this.onUpdateFailed(String(error));
        },
      });
      // An event delivered while starting may already have moved on to the next address.
      if (current()) this.task = task;
    } catch (error) {
      this.onUpdateFailed(String(error));
    }
  }

  onInstallerEvent(event: InstallerEvent): void {
    if (!this.mounted) return;
    switch (event.status) {
      case 'downloading':
        if (event.value !== null && INTEGER.test(event.value)) {
          this.progress = Number(event.value);
          this.notifyListeners();
        }
        return;
      case 'installing':
      case 'installationDone':
        this.progress = INSTALLING_PROGRESS;
        this.notifyListeners();
        return;
      case 'alreadyRunning':
        return;
      case 'permissionNotGranted':
        this.progress = null;
        this.errorText = this.texts.updateInstallPermission;
        this.notifyListeners();
        return;
      case 'installationError':
      case 'internalError':
      case 'downloadError':
      case 'checksumError':
      case 'cancelled':
        this.onUpdateFailed(`${event.status} ${event.value ?? ''}`);
        return;
    }
  }

  onUpdateFailed(error: string): void {
    this.deps.log(`Actualización dentro de la app (${this.currentApkUrl}): ${error}`);
    if (!this.mounted) return;
    if (this.urlIndex + 1 < this.apkUrls.length) {
      this.urlIndex += 1;
      this.downloadAndInstall();
      return;
    }
    // Nothing can follow this download any more.
    this.run += 1;
    this.task = null;
    this.progress = null;
    this.errorText = this.texts.updateInstallError;
    this.notifyListeners();
    const url = this.currentApkUrl;
    this.deps.openExternalUrl(url).catch((openError: unknown) =>
      this.deps.log(`Actualización dentro de la app (${url}): ${String(openError)}`),
    );
  }
}
