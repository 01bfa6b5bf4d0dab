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
export function toSearchQuotes(row: Record<string, unknown>): SearchQuotes {
  const author = row.authorname;
  return {
    quote: typeof row.quote === 'string' ? row.quote : String(row.quote ?? ''),
    authorname: author === null || author === undefined ? '' : String(author),
    quoteid: Number(row.quoteid),
  };
}

/** Lower-cases with the rules of the content language ("tr": "I" becomes "ı", "İ" becomes "i"). */
export function lowerForLanguage(text: string, languageCode: string): string {
  try {
    return text.toLocaleLowerCase(languageCode);
  } catch {
    // An unknown language tag: fall back to the default casing rather than failing the search.
    return text.toLowerCase();
  }
}

/** The query as it is matched: lower-cased and trimmed; "" means no search. */
export function normaliseQuery(query: string, languageCode: string): string {
  return lowerForLanguage(query, languageCode).trim();
}

/**
 * The lower-cased corpus with an incremental search: when the user extends the query, only the
 * previous matches are tested again. Matches keep the corpus order.
 */
export class SearchIndex {
  private readonly quotes: string[] = [];
  private readonly authors: string[] = [];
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
      this.entries.push(item);
      this.quotes.push(lowerForLanguage(item.quote, this.languageCode).trim());
      this.authors.push(lowerForLanguage(item.authorname, this.languageCode).trim());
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
    // Every entry that contains the longer query also contains the shorter one it extends.
    if (this.lastMatches !== null && this.lastQuery !== '' && query.includes(this.lastQuery)) {
      matches = this.lastMatches.filter((i) => this.matchesAt(i, query));
      for (let i = this.lastSize; i < this.entries.length; i++) if (this.matchesAt(i, query)) matches.push(i);
    } else {
      matches = [];
      for (let i = 0; i < this.entries.length; i++) if (this.matchesAt(i, query)) matches.push(i);
    }
    this.lastQuery = query;
    this.lastMatches = matches;
    this.lastSize = this.entries.length;
    return matches;
  }

  private matchesAt(i: number, query: string): boolean {
    return this.quotes[i].includes(query) || this.authors[i].includes(query);
  }
}
