// Invisible marks that a pasted name may carry: direction marks and embeddings, zero-width characters.
const INVISIBLE = /[\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;
const ASCII = /^[\t\n\r -~]*$/;

/** A text as the search compares it: case folded, invisible marks dropped, runs of blanks made one, trimmed. */
export function searchText(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  // Printable ASCII has nothing to normalise and no invisible marks.
  const plain = ASCII.test(text) ? text : text.normalize('NFKC').replace(INVISIBLE, '');
  return plain.toLocaleLowerCase().replace(/\s+/g, ' ').trim();
}

/** What the search reads of an influencer entry. */
export interface Searchable {
  readonly name?: unknown;
  readonly mobile?: unknown;
}

/**
 * The influencers whose name holds the search, ignoring case and extra blanks, or whose mobile number holds its
 * digits (typed with or without blanks or dashes), in their order. An empty search keeps everyone.
 */
export function searchInfluencers<Entry extends Searchable>(list: readonly Entry[], search: string): readonly Entry[] {
  const wanted = searchText(search);
  if (!wanted) return list;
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
