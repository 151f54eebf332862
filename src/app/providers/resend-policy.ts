import { Injectable, inject } from '@angular/core';
import type { AlertTexts, TextKey } from '../i18n/texts';
import { AppConfig } from './app-config';
import { localDateText } from '../model/dates';
import { Filled } from '../i18n/languages';
import { Dialogs } from './dialogs';
import { Language } from '../i18n/language';
import { type PhoneSale, type SaleCheck, PendingSales, sameFigures, sameSale } from './pending-sales';
import { PACKS } from '../model/packs';

/** What may happen to a sale about to be sent: it goes, it was found recorded already, or it waits. */
export type Clearance = 'send' | 'recorded' | 'held';

/** What the screen says of an unanswered sale once the sales list has been asked; `{{…}}` name it. */
const CHECK_ALERTS = {
  // The list holds more sales like it than this phone recorded; one of them may be another phone's.
  recorded: [
    'Record Sale Status',
    'Sale already recorded',
    'Your sale of {{figure}} to {{name}} at {{time}} is in your sales list: it was recorded. It has not been sent again. If the same sale was also recorded from another phone, the one in the list may be that one: then record yours anew.',
  ],
  'not-recorded': [
    'Record Sale Status',
    'Sale not recorded',
    'Your sale of {{figure}} to {{name}} is not in your sales list: it was not recorded. You may send it again.',
  ],
  unknown: [
    'Record Sale Status',
    'Sale not checked',
    'Your sales list could not be checked for your sale of {{figure}} to {{name}}, so it may have been recorded. Please look in your sales list before you send it again.',
  ],
} as const satisfies Record<SaleCheck, AlertTexts>;

/** A "Submit" while the list still cannot be had: the retailer chooses. */
const UNCHECKED_SEND = [
  'Record Sale Status',
  'Sale not checked',
  'Your sale of {{figure}} to {{name}} at {{time}} got no answer, and your sales list cannot be checked now: it may have been recorded. Sending it again may record it twice.',
] as const satisfies AlertTexts;
const UNCHECKED_BUTTONS = ['Cancel', 'Send again'] as const satisfies readonly [TextKey, TextKey];

/** The same sale as one this phone recorded today. */
const REPEAT_SALE = [
  'Same sale again?',
  '',
  'This phone recorded a sale of {{figure}} to {{name}} today at {{time}}. Record another sale of {{figure}} to {{name}}?',
] as const satisfies AlertTexts;
const REPEAT_BUTTONS = ['Cancel', 'Record another'] as const satisfies readonly [TextKey, TextKey];

/** "10:42" for a time of today, "2026-12-30 10:42" for another day's, in the phone's time zone. */
export function saleTime(instant: number, now = Date.now()): string {
  const at = new Date(instant);
  const time = [at.getHours(), at.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');
  const day = localDateText(at);
  return day === localDateText(new Date(now)) ? time : `${day} ${time}`;
}

/**
 * The policy of sending a sale again, and of sending one like a sale already recorded: an unanswered sale of the
 * same figures to the same influencer is looked up in the sales list before anything goes, and nothing goes
 * that may record a sale twice without the retailer's word. It tells the retailer through the dialogs and
 * returns what the screen is to do.
 */
@Injectable({ providedIn: 'root' })
export class ResendPolicy {
  private readonly pendingSales = inject(PendingSales);
  private readonly dialogs = inject(Dialogs);
  private readonly language = inject(Language);
  private readonly config = new AppConfig();
  private readonly loader = this.dialogs.loader({ spinner: 'lines-small', suffix: true });

  /** When the sale entry opens: says what became of each unanswered sale of the retailer. */
  async review(retailer: string, api_token: string): Promise<void> {
    for (const sale of await this.pendingSales.of(retailer).catch(() => [])) {
      const found = await this.lookUp(sale, api_token);
      await this.tell(found, sale);
    }
  }

  /**
   * Before a sale goes. An unanswered one like it is looked up first: found, it is recorded; found missing, the
   * retailer is told and sends with his next "Submit"; not to be checked, he chooses. Then a sale like one this
   * phone recorded today goes only once he says so.
   */
  async clear(sale: PhoneSale, api_token: string): Promise<Clearance> {
    const pending = (await this.pendingSales.of(sale.retailer).catch(() => [])).find((s) => sameSale(s, sale));
    if (pending) {
      const found = await this.lookUp(pending, api_token);
      if (found !== 'unknown') {
        await this.tell(found, pending);
        return found === 'recorded' ? 'recorded' : 'held';
      }
      // He has been told that it may go twice: no second question.
      return (await this.ask(UNCHECKED_SEND, UNCHECKED_BUTTONS, pending)) ? 'send' : 'held';
    }
    const today = localDateText(new Date());
    const earlier = (await this.pendingSales.journalOf(sale.retailer).catch(() => []))
      .filter((s) => s.influencer_mobile === sale.influencer_mobile && sameFigures(s, sale))
      .filter((s) => localDateText(new Date(s.sent_at)) === today)
      .at(-1);
    if (!earlier) return 'send';
    return (await this.ask(REPEAT_SALE, REPEAT_BUTTONS, earlier)) ? 'send' : 'held';
  }

  /** Asks the sales list; a sale found or found missing is settled (a recorded one goes into the journal). */
  private async lookUp(sale: PhoneSale & { known: number }, api_token: string): Promise<SaleCheck> {
    void this.loader.present('Checking Sales');
    const found = await this.pendingSales.check(sale, api_token);
    await this.loader.dismiss();
    if (found === 'recorded') await this.pendingSales.recorded(sale).catch(() => undefined);
    if (found === 'not-recorded') await this.pendingSales.settle(sale).catch(() => undefined);
    return found;
  }

  private tell(found: SaleCheck, sale: PhoneSale): Promise<void> {
    const [header, subHeader, message] = CHECK_ALERTS[found];
    const style = found === 'recorded' ? this.config.SUCCESS_CSS : this.config.ERROR_CSS;
    return this.dialogs.alert(header, subHeader, new Filled(message, this.named(sale)), style);
  }

  private ask(
    [header, subHeader, message]: AlertTexts,
    buttons: readonly [TextKey, TextKey],
    sale: PhoneSale,
  ): Promise<boolean> {
    return this.dialogs.choose(
      header,
      subHeader,
      new Filled(message, this.named(sale)),
      buttons,
      this.config.ERROR_CSS,
    );
  }

  /** A sale as the retailer knows it: "2499.99" to "Sunil" at "10:42", or "2 x 5 Kg bags" to "Ravi". */
  private named(sale: PhoneSale): { figure: string; name: string; time: string } {
    const text = this.language.text.bind(this.language);
    const bags = (sale.bags ?? [])
      .map((count, i) => (count ? `${count} x ${PACKS[i]?.size} Kg` : ''))
      .filter((part) => part !== '');
    const figure =
      sale.category === 'pipes' ? String(sale.amount) : text('{{bags}} bags', { bags: bags.join(` ${text('and')} `) });
    return { figure, name: sale.influencer_name, time: saleTime(sale.sent_at) };
  }
}
