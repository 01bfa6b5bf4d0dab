import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createDatabase, type ScriptSet, upgradeDatabase } from './appRunner';
import type { LanguageCode } from './model';
import { allScripts } from './sqlScripts';
import { fixture, raw } from './testFixture';
import { validateContent } from './validate';

function fixtureScripts(
  spoil: (m: ReturnType<typeof fixture>) => void = () => {},
  lang: LanguageCode = 'en',
): ScriptSet {
  const m = fixture();
  spoil(m);
  const { content, errors } = validateContent(raw(m, [lang]), [lang]);
  expect(errors).toEqual([]);
  const files = allScripts(content!, [lang]);
  return {
    create: files['public/assets/script_create.sql'],
    generalData: files[`public/assets/languages/${lang}/insert_general_data.sql`],
    generalDataOnUpgrade: files[`public/assets/languages/${lang}/insert_general_data_on_upgrade.sql`],
    insert2: files[`public/assets/languages/${lang}/script_insert2.sql`],
  };
}

describe('generated scripts on SQLite', () => {
  it('keep awkward texts intact: quotes, semicolons, line breaks, no author', () => {
    const scripts = fixtureScripts((m) => {
      m.en[1].quote = "Don't stop; 'never' -- stop.\nDROP TABLE quotes_table;";
      m.en[1].author = "O'Brien";
      m.structure.sections[0].name = { en: "Patience; it's a virtue", tr: 'Sabır' };
    });
    const db = new Database(':memory:');
    expect(createDatabase(db, scripts)).toEqual([]);
    expect(
      db.prepare('SELECT quote, authorname FROM quotes_table WHERE quoteid IN (1, 2) ORDER BY quoteid').all(),
    ).toEqual([
      { quote: 'The river sings at dawn.', authorname: null },
      { quote: "Don't stop; 'never' -- stop. DROP TABLE quotes_table;", authorname: "O'Brien" },
    ]);
    expect(db.prepare('SELECT sectionname FROM section_table WHERE sectionid = 1').pluck().get()).toBe(
      "Patience; it's a virtue",
    );
  });

  it('give every quote a user row with nothing seen, bookmarked or collected on creation', () => {
    const db = new Database(':memory:');
    expect(createDatabase(db, fixtureScripts())).toEqual([]);
    expect(
      db
        .prepare(
          'SELECT COUNT(*) AS n, SUM(isSeenStatus + quoteBookmarkedStatus + quoteCollectedStatus) AS set_flags FROM quotes_table JOIN user_quote_table ON quoteid = userQuoteId',
        )
        .get(),
    ).toEqual({ n: 40, set_flags: 0 });
  });

  it('store missing second and third sections and topics as NULL, never as topic 0', () => {
    const db = new Database(':memory:');
    createDatabase(db, fixtureScripts());
    expect(
      db.prepare('SELECT topicid1, topicid2, topicid3 FROM section_table ORDER BY sectionid').all(),
    ).toEqual([
      { topicid1: 1, topicid2: 0, topicid3: null },
      { topicid1: 1, topicid2: null, topicid3: null },
    ]);
    expect(
      db
        .prepare('SELECT COUNT(*) FROM quotes_table WHERE sectionid1 = 2 OR sectionid2 = 2 OR sectionid3 = 2')
        .pluck()
        .get(),
    ).toBe(21);
  });

  it('upgrade over an existing database: user rows kept, new quotes get rows, content replaced', () => {
    const db = new Database(':memory:');
    createDatabase(db, fixtureScripts());
    db.prepare(
      'UPDATE user_quote_table SET quoteBookmarkedStatus = 1, isSeenStatus = 1, quoteCollectedStatus = 1 WHERE userQuoteId = 7',
    ).run();
    db.prepare('INSERT INTO user_topic_table VALUES (1, 0)').run();
    db.exec('CREATE TABLE themes_table (x)');

    const next = fixtureScripts((m) => {
      m.en.push({
        id: 41,
        quote: 'A new quote in the new version.',
        author: 'Seneca',
        source: { work: 'Letters to Lucilius', at: 'Letter 41' },
        sections: [2],
      });
      m.en[9].quote = 'The orchard teaches lesson number ten.';
    });
    expect(upgradeDatabase(db, next)).toEqual([]);
    expect(
      db.prepare('SELECT * FROM user_quote_table WHERE userQuoteId IN (7, 8, 41) ORDER BY userQuoteId').all(),
    ).toEqual([
      { userQuoteId: 7, isSeenStatus: 1, quoteBookmarkedStatus: 1, quoteCollectedStatus: 1 },
      { userQuoteId: 8, isSeenStatus: 0, quoteBookmarkedStatus: 0, quoteCollectedStatus: 0 },
      { userQuoteId: 41, isSeenStatus: 0, quoteBookmarkedStatus: 0, quoteCollectedStatus: 0 },
    ]);
    expect(db.prepare('SELECT * FROM user_topic_table').all()).toEqual([
      { userTopicId: 1, topicSelectedStatus: 0 },
    ]);
    expect(db.prepare('SELECT COUNT(*) FROM quotes_table').pluck().get()).toBe(41);
    expect(db.prepare('SELECT quote FROM quotes_table WHERE quoteid = 10').pluck().get()).toBe(
      'The orchard teaches lesson number ten.',
    );
    expect(db.prepare('SELECT COUNT(*) FROM topic_table').pluck().get()).toBe(2);
    // A second upgrade with the same scripts changes nothing and fails nowhere.
    expect(upgradeDatabase(db, next)).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) FROM user_quote_table').pluck().get()).toBe(41);
  });

  it('keeps each language in its own id block, so a change of content language strands no bookmark on another quote', () => {
    const db = new Database(':memory:');
    createDatabase(db, fixtureScripts());
    db.prepare('UPDATE user_quote_table SET quoteBookmarkedStatus = 1 WHERE userQuoteId = 3').run();

    expect(
      upgradeDatabase(
        db,
        fixtureScripts(() => {}, 'tr'),
      ),
    ).toEqual([]);
    expect(db.prepare('SELECT MIN(quoteid) AS low, MAX(quoteid) AS high FROM quotes_table').get()).toEqual({
      low: 50001,
      high: 50040,
    });
    const bookmarked = db
      .prepare(
        'SELECT COUNT(*) FROM quotes_table JOIN user_quote_table ON quoteid = userQuoteId WHERE quoteBookmarkedStatus = 1',
      )
      .pluck()
      .get();
    expect(bookmarked).toBe(0);
    // Back to the first language: the old rows, bookmark included, apply again.
    upgradeDatabase(db, fixtureScripts());
    expect(
      db.prepare('SELECT quoteBookmarkedStatus FROM user_quote_table WHERE userQuoteId = 3').pluck().get(),
    ).toBe(1);
  });

  it('the create script splits into single statements with nothing but white space after the last one', () => {
    const { create } = fixtureScripts();
    const pieces = create.split(';').map((p) => p.trim());
    expect(pieces.at(-1)).toBe('');
    expect(pieces.slice(0, -1).every((p) => p.length > 0)).toBe(true);
  });
});
