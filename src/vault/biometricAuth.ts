import { biometrics, type Biometrics } from '../platform/biometrics';

/** The platform's biometric check as the vault asks for it. */
export class BiometricAuth {
  constructor(private readonly platform: Biometrics = biometrics()) {}

  canCheckBiometrics(): Promise<boolean> {
    return this.platform.canCheckBiometrics();
  }

  isDeviceSupported(): Promise<boolean> {
    return this.platform.isDeviceSupported();
  }

  /** Both checks, the first one first, as every caller asks them before a prompt. */
  async isAvailable(): Promise<boolean> {
    return (await this.canCheckBiometrics()) && (await this.isDeviceSupported());
  }

  /** Biometrics only: the device's own PIN or pattern is not offered in their place. */
  authenticate(reason: string): Promise<boolean> {
    return this.platform.authenticate(reason, {
      useErrorDialogs: true,
      stickyAuth: true,
      sensitiveTransaction: true,
      biometricOnly: true,
    });
  }
}
