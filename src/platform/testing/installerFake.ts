import type { InstallerListener, InstallerStatus, InstallTask, PackageInstaller } from '../installer';

/** One started download; the test plays its events. */
export class FakeInstallRun {
  cancelled = false;

  constructor(
    readonly url: string,
    readonly fileName: string,
    private readonly listener: InstallerListener,
  ) {}

  emit(status: InstallerStatus, value: string | null = null): void {
    this.listener.onEvent({ status, value });
  }

  failStream(error: unknown): void {
    this.listener.onError(error);
  }
}

/**
 * Records every start. `script` answers each start in order with a list of events, delivered on
 * the next microtask; without a script the test drives `runs[i]` by hand.
 */
export class FakePackageInstaller implements PackageInstaller {
  readonly runs: FakeInstallRun[] = [];
  private readonly scripts: (readonly (readonly [InstallerStatus, string | null])[] | Error)[] = [];

  /** Answers the next start with these events, or makes it throw when given an error. */
  script(answer: readonly (readonly [InstallerStatus, string | null])[] | Error): this {
    this.scripts.push(answer);
    return this;
  }

  downloadAndInstall(url: string, fileName: string, listener: InstallerListener): InstallTask {
    const scripted = this.scripts.shift();
    if (scripted instanceof Error) throw scripted;
    const run = new FakeInstallRun(url, fileName, listener);
    this.runs.push(run);
    if (scripted !== undefined) {
      queueMicrotask(() => {
        for (const [status, value] of scripted) run.emit(status, value);
      });
    }
    return {
      cancel: () => {
        run.cancelled = true;
      },
    };
  }
}
