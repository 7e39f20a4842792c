import type { ScreenCaptureChannel, ScreenCaptureMethod } from '../screenCapture';

/** Records each invoked method; an invocation can be told to fail. */
export class FakeScreenCaptureChannel implements ScreenCaptureChannel {
  private readonly recorded: ScreenCaptureMethod[] = [];
  private nextFailure: Error | null = null;

  get calls(): readonly string[] {
    return this.recorded;
  }

  /** Whether the last successful call turned protection on. */
  get active(): boolean {
    return this.recorded.at(-1) === 'activar';
  }

  /** The next invoke rejects with `error` and is not recorded. */
  failNextInvoke(error: Error): void {
    this.nextFailure = error;
  }

  async invoke(method: ScreenCaptureMethod): Promise<void> {
    const failure = this.nextFailure;
    this.nextFailure = null;
    if (failure !== null) throw failure;
    this.recorded.push(method);
  }
}
