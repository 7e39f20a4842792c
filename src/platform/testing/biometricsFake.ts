import type { BiometricPromptOptions, Biometrics } from '../biometrics';

/** One scripted prompt: passed, refused, or a platform failure. */
export type FakeBiometricOutcome = boolean | Error;

export interface FakeBiometricPrompt {
  readonly reason: string;
  readonly options: BiometricPromptOptions | undefined;
}

/**
 * Biometrics whose availability is set by hand and whose prompts answer from a queue (refused
 * once the queue is empty). A prompt can be held open with `holdPrompts` and answered later.
 */
export class FakeBiometrics implements Biometrics {
  canCheck = true;
  supported = true;
  readonly prompts: FakeBiometricPrompt[] = [];
  private readonly outcomes: FakeBiometricOutcome[] = [];
  private held: ((outcome: FakeBiometricOutcome) => void)[] | null = null;

  constructor(options: { canCheck?: boolean; supported?: boolean } = {}) {
    this.canCheck = options.canCheck ?? true;
    this.supported = options.supported ?? true;
  }

  /** Queues the answers of the next prompts, in order. */
  answer(...outcomes: FakeBiometricOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  /** Keeps every later prompt open until `release` answers it. */
  holdPrompts(): void {
    this.held = [];
  }

  /** Answers the oldest held prompt. */
  release(outcome: FakeBiometricOutcome): void {
    this.held?.shift()?.(outcome);
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.canCheck;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async authenticate(reason: string, options?: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push({ reason, options });
    const outcome = this.held
      ? await new Promise<FakeBiometricOutcome>((resolve) => this.held?.push(resolve))
      : (this.outcomes.shift() ?? false);
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
