import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import type { BiometricCheck } from '../types';

/** The phone's fingerprint or face check; the app's PIN stays the way in when they fail. */
export class NativeBiometrics implements BiometricCheck {
  async isAvailable(): Promise<boolean> {
    const result = await BiometricAuth.checkBiometry().catch(() => null);
    return result?.isAvailable ?? false;
  }

  async verify(reason: string): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason,
        androidTitle: 'Unlock Mylo',
        cancelTitle: 'Use PIN',
        // The phone's own screen lock is not this app's PIN; only biometrics stand in for it.
        allowDeviceCredential: false,
      });
      return true;
    } catch (_failedOrCancelled) {
      return false;
    }
  }
}
