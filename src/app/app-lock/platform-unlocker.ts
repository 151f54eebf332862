import { Capacitor } from '@capacitor/core';
import type { AuthenticateOptions, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import type { Unlocker, UnlockOutcome } from './unlocker';

/** What the app uses of the biometric plugin. */
export interface BiometricChecks {
  checkBiometry(): Promise<Pick<CheckBiometryResult, 'isAvailable' | 'deviceIsSecure'>>;
  authenticate(options: AuthenticateOptions): Promise<void>;
}

const CHECK_OPTIONS: AuthenticateOptions = {
  reason: 'Unlock Damova TRESK Loyalty',
  cancelTitle: 'Cancel',
  // The phone's PIN, pattern or password when no finger or face is set up or recognised.
  allowDeviceCredential: true,
  androidTitle: 'Unlock Damova TRESK Loyalty',
  androidConfirmationRequired: false,
};

/** The plugin's error codes by what they mean to the lock; a code not here means the phone cannot check. */
const OUTCOMES = new Map<string, UnlockOutcome>([
  ['userCancel', 'cancelled'],
  ['appCancel', 'cancelled'],
  ['systemCancel', 'cancelled'],
  ['userFallback', 'cancelled'],
  ['authenticationFailed', 'cancelled'],
  ['biometryLockout', 'locked-out'],
]);

/** A browser has no check of its own, and none is pretended: there the lock is not offered. */
const NO_UNLOCKER: Unlocker = { available: async () => false, unlock: async () => 'failed' };

export function platformUnlocker(): Unlocker {
  if (!Capacitor.isNativePlatform()) return NO_UNLOCKER;
  // A plugin is a proxy that answers every property, `then` too: the promise resolves to a box around it.
  return biometricUnlocker(
    import('@aparajita/capacitor-biometric-auth').then(({ BiometricAuth }) => ({ plugin: BiometricAuth })),
  );
}

export function biometricUnlocker(loaded: Promise<{ plugin: BiometricChecks }>): Unlocker {
  return {
    available: async () => {
      const { isAvailable, deviceIsSecure } = await (await loaded).plugin.checkBiometry();
      return isAvailable || deviceIsSecure;
    },
    unlock: async () => {
      const { plugin } = await loaded;
      try {
        await plugin.authenticate(CHECK_OPTIONS);
        return 'unlocked';
      } catch (error) {
        return OUTCOMES.get(String((error as { code?: unknown } | undefined)?.code)) ?? 'failed';
      }
    },
  };
}
