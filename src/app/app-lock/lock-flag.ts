/** Whether the user has turned the lock on: "on", or absent. The only thing a start reads of the lock. */
export const LOCK_ON_KEY = 'tresk_lock';
