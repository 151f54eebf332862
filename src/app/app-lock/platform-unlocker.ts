import { Capacitor } from '@capacitor/core';
import type { AuthenticateOptions, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import type { Unlocker, UnlockOutcome, UnlockPrompt } from './unlocker';

/** What the app uses of the biometric plugin. */
export interface BiometricChecks {
  checkBiometry(): Promise<Pick<CheckBiometryResult, 'isAvailable' | 'deviceIsSecure'>>;
  authenticate(options: AuthenticateOptions): Promise<void>;
}

/** The plugin's options for one check, in the words of `prompt`. */
export function checkOptions({ reason, cancel }: UnlockPrompt): AuthenticateOptions {
  return {
    reason,
    cancelTitle: cancel,
    // The phone's PIN, pattern or password when no finger or face is set up or recognised.
    allowDeviceCredential: true,
    androidTitle: reason,
    androidConfirmationRequired: false,
  };
}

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
    unlock: async (prompt) => {
      const { plugin } = await loaded;
      try {
        await plugin.authenticate(checkOptions(prompt));
        return 'unlocked';
      } catch (error) {
        return OUTCOMES.get(String((error as { code?: unknown } | undefined)?.code)) ?? 'failed';
      }
    },
  };
}
