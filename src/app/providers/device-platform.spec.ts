/*
 * Checks DevicePlatform with a fake Ionic Platform but the real Capacitor object, which reports a
 * browser unless a test replaces its answer. The calls for the status bar and the splash screen
 * must resolve on both paths: the early return in a browser, and the plugin call whose failure is
 * swallowed.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { DevicePlatform } from './device-platform';

describe('DevicePlatform', () => {
  let platform: DevicePlatform;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: { ready: async () => 'dom' } }] });
    platform = TestBed.inject(DevicePlatform);
  });

  // Without this the pretended phone would carry over, and later tests would take the native path.
  afterEach(() => vi.restoreAllMocks());

  it('is ready when Ionic says so', async () => {
    await expect(platform.ready()).resolves.toBe('dom');
  });

  it('in a browser leaves the status bar and the splash alone', async () => {
    expect(platform.isNative()).toBe(false);
    await expect(platform.setLightStatusBar()).resolves.toBeUndefined();
    await expect(platform.hideSplash()).resolves.toBeUndefined();
  });

  // On a phone whose plugins answer with a failure (here: their web halves, which refuse or do nothing), the
  // start goes on.
  it('on a phone, a status bar or splash plugin that fails does not fail the start', async () => {
    // Replacing the answer after the service was created is enough, because isNative() asks
    // Capacitor again at each call instead of keeping the result.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(platform.isNative()).toBe(true);
    await expect(platform.setLightStatusBar()).resolves.toBeUndefined();
    await expect(platform.hideSplash()).resolves.toBeUndefined();
  });
});
