/**
 * What one check of the user ends in: he proved he is the phone's owner; he (or the system) cancelled; the
 * phone refuses further tries for a while; or the phone cannot check him at all.
 */
export type UnlockOutcome = 'unlocked' | 'cancelled' | 'locked-out' | 'failed';

/** What the phone's check says, in the app's language: why it asks, and its cancel button. */
export interface UnlockPrompt {
  readonly reason: string;
  readonly cancel: string;
}

/** The phone's own check of its user: fingerprint or face, falling back to the phone's PIN, pattern or password. */
export interface Unlocker {
  /** Whether this phone can check its user: it has a fingerprint, a face or a screen lock set up. */
  available(): Promise<boolean>;
  /** Shows the phone's check with these words and answers how it ended. */
  unlock(prompt: UnlockPrompt): Promise<UnlockOutcome>;
}
