/*
 * Checks how the biometric plugin's answers become the outcomes the lock works with, without a
 * phone. A hand-made plugin is put into the same promised box that biometricUnlocker awaits, and
 * the tests read either the outcome returned or the options the plugin was handed.
 */
import type { AuthenticateOptions } from '@aparajita/capacitor-biometric-auth';
import { type BiometricChecks, biometricUnlocker } from './platform-unlocker';

const PROMPT = { reason: 'Damova TRESK Loyalty अनलॉक करें', cancel: 'रद्द करें' };

/**
 * Without `failure` the check succeeds. The options are recorded before the throw, so `asked` also
 * holds a check that failed.
 */
function phone(biometry: { isAvailable: boolean; deviceIsSecure: boolean }, failure?: unknown) {
  const asked: AuthenticateOptions[] = [];
  const plugin: BiometricChecks = {
    checkBiometry: async () => biometry,
    authenticate: async (options) => {
      asked.push(options);
      if (failure !== undefined) throw failure;
    },
  };
  return { unlocker: biometricUnlocker(Promise.resolve({ plugin })), asked };
}

describe('the phone’s check through the biometric plugin', () => {
  // Either flag is enough: a phone with a screen lock but no biometry (false, true) is still
  // offered the lock, and only two false flags refuse it.
  it.each([
    [{ isAvailable: true, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: true }, true],
    [{ isAvailable: true, deviceIsSecure: false }, true],
    [{ isAvailable: false, deviceIsSecure: false }, false],
  ])('with %j is offered: %s', async (biometry, offered) => {
    expect(await phone(biometry).unlocker.available()).toBe(offered);
  });

  it('asks in the words given, with the PIN as the way round a finger or face', async () => {
    const { unlocker, asked } = phone({ isAvailable: true, deviceIsSecure: true });
    expect(await unlocker.unlock(PROMPT)).toBe('unlocked');
    expect(asked).toEqual([
      expect.objectContaining({
        reason: PROMPT.reason,
        androidTitle: PROMPT.reason,
        cancelTitle: PROMPT.cancel,
        allowDeviceCredential: true,
      }),
    ]);
  });

  // A missing code is looked up as the text "undefined", which the outcome map lacks, so it ends
  // as 'failed' just like biometryNotAvailable.
  it.each([
    ['userCancel', 'cancelled'],
    ['systemCancel', 'cancelled'],
    ['authenticationFailed', 'cancelled'],
    ['biometryLockout', 'locked-out'],
    ['biometryNotAvailable', 'failed'],
    [undefined, 'failed'],
  ])('a check that fails with %s ends %s', async (code, outcome) => {
    const { unlocker } = phone({ isAvailable: true, deviceIsSecure: true }, Object.assign(new Error('no'), { code }));
    expect(await unlocker.unlock(PROMPT)).toBe(outcome);
  });
});
