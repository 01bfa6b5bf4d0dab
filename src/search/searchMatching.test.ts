import { describe, expect, it } from 'vitest';
import { normaliseQuery, SearchIndex, type SearchQuotes, toSearchQuotes } from './searchMatching';

const english: SearchQuotes[] = [
  { quote: 'Well begun is half done.', authorname: 'Aristotle', quoteid: 1 },
  { quote: 'Know thyself.', authorname: '', quoteid: 2 },
  { quote: 'The unexamined life is not worth living.', authorname: 'Socrates', quoteid: 3 },
  { quote: 'Give 100% (or more) and say "yes" 🙂 [always]', authorname: 'Anon_ymous', quoteid: 4 },
  { quote: 'Patience is bitter, but its fruit is sweet.', authorname: 'Jean-Jacques Rousseau', quoteid: 5 },
];

function ids(index: SearchIndex, query: string): number[] {
  return index.search(query).map((i) => index.entries[i].quoteid);
}

function indexOf(language: string, items: SearchQuotes[]): SearchIndex {
  const index = new SearchIndex(language);
  index.append(items);
  return index;
}

describe('quote search matching', () => {
  it.each([
    ['small letters find capitals', 'know', [2]],
    ['capitals find small letters', 'WELL BEGUN', [1]],
    ['surrounding spaces are ignored', '   thyself  ', [2]],
    ['an author-only match finds the quote', 'socrates', [3]],
    ['matches keep the corpus order', 'is', [1, 3, 5]],
    ['no match', 'zebra', []],
    ['spaces only count as empty', '    ', []],
    ['empty query', '', []],
    ['percent and brackets are plain text', '100% (or', [4]],
    ['double quotes are plain text', '"yes"', [4]],
    ['square brackets are plain text', '[always]', [4]],
    ['emoji are plain text', '🙂', [4]],
    ['underscore is no wildcard', 'n_y', [4]],
    ['a dot is no wildcard', 'd.ne', []],
  ])('%s', (_name, query, expected) => {
    expect(ids(indexOf('en', english), query)).toEqual(expected);
  });

  it('a quote without author is matched by its text only and keeps an empty author', () => {
    const entry = toSearchQuotes({ quote: 'Know thyself.', authorname: null, quoteid: 2 });
    expect(entry).toEqual({ quote: 'Know thyself.', authorname: '', quoteid: 2 });
    const index = indexOf('en', [entry]);
    expect(ids(index, 'null')).toEqual([]);
    expect(ids(index, 'undefined')).toEqual([]);
    expect(ids(index, 'thyself')).toEqual([2]);
  });

  describe('Turkish casing', () => {
    const turkish: SearchQuotes[] = [
      { quote: 'İyilik eden iyilik bulur.', authorname: '', quoteid: 10 },
      { quote: 'Işık karanlığı yener.', authorname: '', quoteid: 11 },
      { quote: 'Sabır acıdır, meyvesi tatlıdır.', authorname: 'Jean-Jacques Rousseau', quoteid: 12 },
      { quote: 'Bilgi güçtür.', authorname: 'Francis Bacon', quoteid: 13 },
    ];

    it.each([
      ['dotted capital İ finds small i', 'İYİLİK', [10]],
      ['small i finds dotted capital İ', 'iyilik', [10]],
      ['dotless capital I finds small ı', 'IŞIK', [11]],
      ['capital I does not turn into a dotted i', 'BILGI', []],
      ['small ı inside a word', 'acıdır', [12]],
      ['capitals of Turkish letters', 'GÜÇTÜR', [13]],
    ])('%s', (_name, query, expected) => {
      expect(ids(indexOf('tr', turkish), query)).toEqual(expected);
    });
  });

  it('refining a query gives the same matches as a fresh search', () => {
    const index = indexOf('en', english);
    const typed = ['t', 'th', 'the', 'the ', 'the u', 'th', 'i', 'is ', 'zz', 'is'];
    for (const query of typed) {
      const fresh = indexOf('en', english);
      expect(ids(index, query)).toEqual(ids(fresh, query));
    }
  });

  it('entries appended after a search are found by the next refinement', () => {
    const index = indexOf('en', english.slice(0, 2));
    expect(ids(index, 'th')).toEqual([2]);
    index.append(english.slice(2));
    expect(ids(index, 'the')).toEqual([3]);
  });

  it('an unknown language code falls back to default casing', () => {
    expect(normaliseQuery(' ABC ', 'not a language tag!')).toBe('abc');
  });
});
