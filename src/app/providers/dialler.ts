import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** The app's own Android plugin (plugins/direct-call): calls at once, or opens the dialler with the number. */
interface DirectCallPlugin {
  call(options: { number: string }): Promise<void>;
}

const DirectCall = registerPlugin<DirectCallPlugin>('DirectCall');

/** Blanks and dashes that a number is often written with, and that a phone number drops. */
const SEPARATORS = /[ \t\u00a0-]/g;

/**
 * The number to call for a mobile number as the server sent it: digits with an optional leading "+", once blanks
 * and dashes are dropped. Undefined for anything else (service codes such as "*21*+15550100#" or "*#06#", a
 * "tel:" address, letters, an empty text), which must never reach the dialler: on Android it would run at once.
 * The Android plugin checks the number by the same rule before it calls.
 */
export function callableNumber(mobile: unknown): string | undefined {
  if (typeof mobile === 'number') return Number.isSafeInteger(mobile) && mobile >= 0 ? String(mobile) : undefined;
  if (typeof mobile !== 'string') return undefined;
  const number = mobile.replace(SEPARATORS, '');
  return /^\+?[0-9]+$/.test(number) ? number : undefined;
}

/**
 * How long a call counts as under way after the number was handed to the dialler: the phone's call screen takes
 * a moment to come up, and the second tap of a double tap lands before it.
 */
export const CALL_SETTLING_MS = 1500;

/**
 * The `tel:` address of a number. Every character that an address would read as something else ("#", "?",
 * spaces, ...) is percent-encoded, so the dialler receives the number whole; digits and "+" stay as they are.
 */
export function telAddress(number: string): string {
  return `tel:${encodeURIComponent(number).replaceAll('%2B', '+')}`;
}

/**
 * Calls a number. On Android the call is placed at once, with the choice of dialler application skipped (the
 * permission is asked for at the first call; without it, or without telephony, the dialler opens with the
 * number). On iOS the system takes the `tel:` address and asks the user to confirm, as it always does; in a
 * browser the address is handed to the browser. The outcome of the call is not observed.
 */
@Injectable({ providedIn: 'root' })
export class Dialler {
  /** Calls the number; one that is no phone number (see `callableNumber`) is not handed on at all. */
  async call(mobile: string): Promise<void> {
    const number = callableNumber(mobile);
    if (number === undefined) return;
    try {
      switch (Capacitor.getPlatform()) {
        case 'android':
          await DirectCall.call({ number });
          break;
        case 'ios': {
          const { AppLauncher } = await import('@capacitor/app-launcher');
          await AppLauncher.openUrl({ url: telAddress(number) });
          break;
        }
        default:
          window.open(telAddress(number), '_self');
      }
    } catch {
      // A call that cannot be placed shows nothing of its own.
    }
  }
}
