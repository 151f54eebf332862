import { Injectable, inject } from '@angular/core';
import type { AlertTexts } from '../i18n/texts';
import { whatsappAddress } from '../model/whatsapp';
import { CALL_SETTLING_MS, Dialler, callableNumber } from './dialler';
import { Dialogs } from './dialogs';
import { oneAtATime } from './one-at-a-time';
import { SystemBrowser } from './system-browser';

/** What follows a hand-over to the phone: its call screen (or WhatsApp) takes a moment to come up. */
const settling = () => new Promise((resolve) => setTimeout(resolve, CALL_SETTLING_MS));

/**
 * A call to an influencer, or a chat with him, for the screens that list influencers. A second tap while the
 * phone's call screen or WhatsApp comes up places no second call and opens no second chat.
 */
@Injectable({ providedIn: 'root' })
export class InfluencerContact {
  private readonly dialler = inject(Dialler);
  private readonly browser = inject(SystemBrowser);
  private readonly dialogs = inject(Dialogs);

  /** Calls the influencer's mobile; one that is no phone number gets the screen's `notCallable` alert instead. */
  readonly call = oneAtATime(async (mobile: unknown, notCallable: AlertTexts) => {
    const number = callableNumber(mobile);
    if (number === undefined) return this.dialogs.alert(...notCallable);
    await this.dialler.call(number);
    await settling();
  });

  /** Opens a chat with the influencer in WhatsApp (or its web page), through the system browser. */
  readonly message = oneAtATime(async (mobile: unknown) => {
    const address = whatsappAddress(mobile);
    if (!address) return;
    await this.browser.open(address);
    await settling();
  });
}
