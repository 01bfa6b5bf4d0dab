import { describe, expect, it } from 'vitest';
import { fixture, type Mutable, raw } from './testFixture';
import { validateContent } from './validate';

const validate = (m: Mutable) => validateContent(raw(m), ['en']);

describe('validateContent', () => {
  it('accepts the fixture and records every id in the registry', () => {
    const result = validate(fixture());
    expect(result.errors).toEqual([]);
    expect(result.content?.quotes.en).toHaveLength(40);
    expect(result.content?.quotes.en?.[0]).toMatchObject({ id: 1, sections: [1, 2], priority: 0 });
    expect(Object.keys(result.registry?.quotes.en ?? {})).toHaveLength(40);
    expect(result.registry?.sections['1']).toEqual({ en: 'patience', tr: 'sabir' });
  });

  it('flattens line breaks and keeps quotes sorted by id', () => {
    const m = fixture();
    m.en.reverse();
    m.en[0].quote = 'Two\r\nlines,\u2028 and   a tab\there';
    const quotes = validate(m).content?.quotes.en ?? [];
    expect(quotes.map((q) => q.id)).toEqual([...quotes.map((q) => q.id)].sort((a, b) => a - b));
    expect(quotes.find((q) => q.id === 40)?.quote).toBe('Two lines, and a tab here');
  });

  it.each<[string, (m: Mutable) => void, RegExp]>([
    ['a duplicate quote id', (m) => (m.en[5].id = 3), /duplicate quote id 3/],
    [
      'the same text twice, up to case, punctuation and spaces',
      (m) => (m.en[5].quote = '  the RIVER teaches lesson — number 1!'),
      /duplicate quote text/,
    ],
    ['an unknown section', (m) => (m.en[2].sections = [1, 9]), /unknown section id 9/],
    ['no section', (m) => (m.en[2].sections = []), /1 to 3 section ids/],
    ['four sections', (m) => (m.en[2].sections = [1, 2, 1, 2]), /1 to 3 section ids/],
    ['a section listed twice', (m) => (m.en[2].sections = [1, 1]), /listed twice/],
    ['an empty quote', (m) => (m.en[2].quote = ' \n '), /"quote" is empty/],
    ['a missing author field', (m) => delete m.en[2].author, /"author" must be a text/],
    ['id 0', (m) => (m.en[2].id = 0), /"id" must be an integer from 1/],
    [
      'an id beyond the block of one language',
      (m) => (m.en[2].id = 50000),
      /"id" must be an integer from 1 to 49999/,
    ],
    ['a fractional id', (m) => (m.en[2].id = 2.5), /"id" must be an integer/],
    ['priority 2', (m) => (m.en[2].priority = 2), /"priority" must be an integer from 0 to 1/],
    ['a misspelt field', (m) => (m.en[2].section = [1]), /unknown field "section"/],
    ['a section with 19 quotes', (m) => m.en.splice(10, 1), /section 1 "Patience" has 19 quotes/],
    ['no quotes at all', (m) => m.en.splice(0), /section 2 "Hope" has 0 quotes/],
    ['a section of an unknown topic', (m) => (m.structure.sections[1].topics = [7]), /unknown topic id 7/],
    ['a duplicate section id', (m) => (m.structure.sections[1].id = 1), /duplicate section id 1/],
    ['a missing featured topic', (m) => (m.structure.topics[0].id = 5), /topic 0 .* is missing/],
    [
      'a topic without a section',
      (m) => m.structure.topics.push({ id: 2, name: { en: 'Love', tr: 'Aşk' }, image: 'love' }),
      /topic 2 has no section/,
    ],
    [
      'a section image with spaces',
      (m) => (m.structure.sections[0].image = 'Morning Sun'),
      /lower_snake_case/,
    ],
    [
      'a missing Turkish name',
      (m) => (m.structure.sections[0].name = { en: 'Patience' }),
      /"tr" must be a text/,
    ],
    ['a colour above 255', (m) => (m.themes[0].r = 256), /"r" must be an integer from 0 to 255/],
    ['a theme name that is no file name', (m) => (m.themes[0].themeName = '../x'), /picture base name/],
    [
      'a font weight above 8',
      (m) => (m.fonts[0].fontWeight = 9),
      /"fontWeight" must be an integer from 0 to 8/,
    ],
    ['a music without a Turkish name', (m) => (m.music[0].musicName = { en: 'Rain' }), /"tr" must be a text/],
    ['a duplicate music file', (m) => m.music.push({ ...m.music[0], musicId: 2 }), /duplicate musicUrl/],
    ['no themes', (m) => m.themes.splice(0), /no themes/],
  ])('refuses %s', (_, spoil, message) => {
    const m = fixture();
    spoil(m);
    const result = validate(m);
    expect(result.errors.join('\n')).toMatch(message);
    expect(result.content).toBeUndefined();
  });

  it('reports where the fault is', () => {
    const m = fixture();
    m.en[25].sections = [42];
    expect(validate(m).errors).toEqual([
      'content/quotes/en/a.json [25] id 26: unknown section id 42 in "sections"',
    ]);
  });
});

describe('id registry', () => {
  const registered = () => {
    const m = fixture();
    m.registry = validate(m).registry!;
    return m;
  };

  it.each<[string, (m: Mutable) => void]>([
    ['a fixed typo', (m) => (m.en[4].quote = 'The meadow teachs lesson number 5.')],
    ['changed punctuation and case', (m) => (m.en[4].quote = 'THE MEADOW TEACHES... lesson number 5!')],
    [
      'a renamed section with a small change',
      (m) => (m.structure.sections[0].name = { en: 'Patience!', tr: 'Sabir' }),
    ],
    ['a quote that is gone', (m) => m.en.splice(39, 1)],
  ])('accepts %s', (_, edit) => {
    const m = registered();
    edit(m);
    expect(validate(m).errors).toEqual([]);
  });

  it.each<[string, (m: Mutable) => void, RegExp]>([
    [
      'a quote id given to another text',
      (m) => (m.en[4].quote = 'Whoever is patient has a garden in winter.'),
      /quote 5 was "the meadow teaches lesson number 5" and is now/,
    ],
    [
      'a section id given to another section',
      (m) => (m.structure.sections[1].name = { en: 'Courage', tr: 'Cesaret' }),
      /section 2 was "hope" in en/,
    ],
    [
      'a topic id given to another topic',
      (m) => (m.structure.topics[1].name = { en: 'Wisdom', tr: 'Zaman' }),
      /topic 1 was "bilgelik" in tr/,
    ],
  ])('refuses %s', (_, edit, message) => {
    const m = registered();
    edit(m);
    expect(validate(m).errors.join('\n')).toMatch(message);
  });

  it('keeps the first fingerprint of a removed id, so the id cannot come back with another text', () => {
    const m = registered();
    m.en.splice(39, 1);
    m.registry = validate(m).registry!;
    expect(m.registry.quotes.en?.['40']).toBe('the summit teaches lesson number 40');
    m.en.push({ id: 40, quote: 'A different saying altogether, about the sea.', author: '', sections: [2] });
    expect(validate(m).errors.join('\n')).toMatch(/quote 40 was/);
  });
});
