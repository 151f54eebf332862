import { searchText } from '../../sales-list/statement/sales-summary';

/** What the search and the WhatsApp button read of an influencer entry. */
export interface Influencer {
  readonly name?: unknown;
  readonly mobile?: unknown;
}

/**
 * The influencers whose name holds the search, ignoring case and extra blanks, or whose mobile number holds its
 * digits (typed with or without blanks or dashes), in their order. An empty search keeps everyone.
 */
export function searchInfluencers<Entry extends Influencer>(list: readonly Entry[], search: string): Entry[] {
  const wanted = searchText(search);
  if (!wanted) return list as Entry[];
  const digits = /^[\d\s+-]+$/.test(wanted) ? wanted.replace(/\D/g, '') : '';
  return list.filter(
    (entry) =>
      searchText(entry.name).includes(wanted) ||
      (digits !== '' &&
        String(entry.mobile ?? '')
          .replace(/\D/g, '')
          .includes(digits)),
  );
}

/** The WhatsApp chat address for an Indian mobile number of exactly ten digits (as sent); none for anything else. */
export function whatsappAddress(mobile: unknown): string | undefined {
  const text = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : '';
  return /^\d{10}$/.test(text) ? `https://wa.me/91${text}` : undefined;
}
