import type { QuoteRecord } from '../db/records';
// Quote search of the topics tab. The corpus is lower-cased once per opening of the tab, with
// the content language's casing rules, so each keystroke only runs plain substring tests.

/** One entry of the search corpus. */
export interface SearchQuotes {
  quote: string;
  /** "" when the database holds no author. */
  authorname: string;
  quoteid: number;
}

/** Builds a corpus entry from a row of `queryAllQuotes`. */
export function toSearchQuotes(quote: Pick<QuoteRecord, 'quote' | 'authorname' | 'quoteid'>): SearchQuotes {
  return { quote: quote.quote, authorname: quote.authorname ?? '', quoteid: quote.quoteid };
}

/** Lower-cases with the rules of the content language ("tr": "I" becomes "ı", "İ" becomes "i"). */
export function lowerForLanguage(text: string, languageCode: string): string {
  const language = languageCode.toLowerCase().split(/[-_]/)[0];
  // Turkish and Azeri differ from the default casing only in the two capital I's; mapping them
  // first keeps the fast default path for the whole corpus.
  if (language === 'tr' || language === 'az') return text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase();
  if (language === 'lt') {
    try {
      return text.toLocaleLowerCase(languageCode);
    } catch {
      return text.toLowerCase();
    }
  }
  return text.toLowerCase();
}

/** The query as it is matched: lower-cased and trimmed; "" means no search. */
export function normaliseQuery(query: string, languageCode: string): string {
  return lowerForLanguage(query, languageCode).trim();
}

/** Separators of the joined corpus; a query holding one is matched entry by entry instead. */
const FIELD_END = '\u0001';
const ENTRY_END = '\u0000';
const REFINE_LIMIT = 2000;

/**
 * The lower-cased corpus with an incremental search: when the user extends the query, only the
 * previous matches are tested again. A fresh query scans one joined text with indexOf, jumping
 * to the next entry after each hit, which stays quick with 100,000 quotes. Matches keep the corpus order.
 */
export class SearchIndex {
  private readonly quotes: string[] = [];
  private readonly authors: string[] = [];
  /** Start of each entry in the joined text. */
  private readonly offsets: number[] = [];
  private readonly parts: string[] = [];
  private joined = '';
  private joinedLength = 0;
  private joinedEntries = 0;
  readonly entries: SearchQuotes[] = [];
  private lastQuery = '';
  private lastMatches: number[] | null = null;
  /** Corpus size when `lastMatches` was computed; entries appended later are tested on the next search. */
  private lastSize = 0;

  constructor(private readonly languageCode: string) {}

  get size(): number {
    return this.entries.length;
  }

  append(items: readonly SearchQuotes[]): void {
    for (const item of items) {
      const quote = lowerForLanguage(item.quote, this.languageCode).trim();
      const author = lowerForLanguage(item.authorname, this.languageCode).trim();
      this.entries.push(item);
      this.quotes.push(quote);
      this.authors.push(author);
      this.offsets.push(this.joinedLength);
      const part = quote + FIELD_END + author + ENTRY_END;
      this.parts.push(part);
      this.joinedLength += part.length;
    }
  }

  /** Indexes (into `entries`) of the entries whose quote or author contains the query. */
  search(rawQuery: string): number[] {
    const query = normaliseQuery(rawQuery, this.languageCode);
    if (query === '') {
      this.lastQuery = '';
      this.lastMatches = null;
      return [];
    }
    let matches: number[];
    // Every entry that contains the longer query also contains the shorter one it extends; for a
    // long list of earlier matches a fresh scan of the joined text is quicker than testing each.
    if (
      this.lastMatches !== null &&
      this.lastMatches.length <= REFINE_LIMIT &&
      this.lastQuery !== '' &&
      query.includes(this.lastQuery)
    ) {
      matches = this.lastMatches.filter((i) => this.matchesAt(i, query));
      matches.push(...this.scan(query, this.lastSize));
    } else {
      matches = this.scan(query, 0);
    }
    this.lastQuery = query;
    this.lastMatches = matches;
    this.lastSize = this.entries.length;
    return matches;
  }

  /** Matching entries from entry `from` on, in order. */
  private scan(query: string, from: number): number[] {
    const found: number[] = [];
    const count = this.entries.length;
    if (from >= count) return found;
    if (query.includes(FIELD_END) || query.includes(ENTRY_END)) {
      for (let i = from; i < count; i++) if (this.matchesAt(i, query)) found.push(i);
      return found;
    }
    const text = this.joinedText();
    let entry = from;
    let position = text.indexOf(query, this.offsets[from]);
    while (position !== -1) {
      while (entry + 1 < count && this.offsets[entry + 1] <= position) entry++;
      found.push(entry);
      if (entry + 1 >= count) break;
      position = text.indexOf(query, this.offsets[entry + 1]);
    }
    return found;
  }

  private joinedText(): string {
    if (this.joinedEntries !== this.parts.length) {
      this.joined = this.parts.join('');
      this.joinedEntries = this.parts.length;
    }
    return this.joined;
  }

  private matchesAt(i: number, query: string): boolean {
    return this.quotes[i].includes(query) || this.authors[i].includes(query);
  }
}
