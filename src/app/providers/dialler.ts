import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** The app's own Android plugin (plugins/direct-call): calls at once, or opens the dialler with the number. */
interface DirectCallPlugin {
  call(options: { number: string }): Promise<void>;
}

const DirectCall = registerPlugin<DirectCallPlugin>('DirectCall');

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
  async call(number: string): Promise<void> {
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
