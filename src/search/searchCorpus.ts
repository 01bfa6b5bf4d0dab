// The search corpus of one opening of the topics tab: read once, lower-cased in slices so a
// large corpus never blocks the screen, and shared with the search screen that the tab opens.
import type { QuoteRecord } from '../db/records';
import { SearchIndex, type SearchQuotes, toSearchQuotes } from './searchMatching';

const SLICE = 4000;

export class SearchCorpus {
  readonly index: SearchIndex;
  private listeners = new Set<() => void>();
  /** Grows as slices are indexed; used as the version that the search screen follows. */
  indexed = 0;
  loaded = false;

  constructor(languageCode: string) {
    this.index = new SearchIndex(languageCode);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Indexes the rows of `queryAllQuotes`, a slice per task. */
  async fill(rows: readonly QuoteRecord[]): Promise<void> {
    for (let start = 0; start < rows.length; start += SLICE) {
      const slice: SearchQuotes[] = [];
      const end = Math.min(rows.length, start + SLICE);
      for (let i = start; i < end; i++) slice.push(toSearchQuotes(rows[i]));
      this.index.append(slice);
      this.indexed = this.index.size;
      this.emit();
      if (end < rows.length) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    this.loaded = true;
    this.emit();
  }

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}
