/*
 * Runs the provider's queries and status writes on a database built from the fixture scripts and
 * compares the rows that come back. Before each test a new database is opened into the shared
 * `provider`; writes go through it or through the one `DbFunctions` object and are read back
 * through the provider, so both must reach the same database. The expected numbers come from the
 * fixture, where quote 1 belongs to sections 1, 2 and 3, and quote 4 to sections 1 and 9. Results
 * in random order are sorted before they are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeDriver } from '../platform/sql/nodeDriver';
import { fixtureScripts, QUOTE_2_AS_STORED } from '../testSupport/dbFixtures';
import { openTestDatabase, testAssetLoader } from '../testSupport/testDatabase';
import { DatabaseProvider } from './DatabaseProvider';
import { DbFunctions } from './DbFunctions';
import { QuoteQuery, UserQuote, UserSection, UserTopic } from './records';

/**
 * Replaced before each test: the expected values assume untouched fixture content, so a flag
 * written by one test must not reach the next.
 */
let provider: DatabaseProvider;
/**
 * Built once and given no provider, so it has to look up the current one itself. The test that
 * swaps `DatabaseProvider.instance` depends on that.
 */
const dbFunctions = new DbFunctions();

beforeEach(async () => {
  provider = await openTestDatabase({ scripts: fixtureScripts() });
});
afterEach(() => {
  // Puts the real console.log back after the test that replaces it, even when that test fails
  // halfway.
  vi.restoreAllMocks();
});

/**
 * Without a comparator, sort compares numbers as text and would put 10 before 2.
 */
const byNumber = (a: number, b: number) => a - b;
/**
 * The sort works on the new array made by map, so the query's own result keeps its order.
 */
const quoteIds = (quotes: Array<{ quoteid: number }>) => quotes.map((q) => q.quoteid).sort(byNumber);
/**
 * The query gives a list, so an id without a row yields undefined here instead of an error.
 */
const quoteRow = async (id: number) => (await provider.querySingleQuote(id))[0];
/**
 * A status write stores all the flags together, so writing with this helper also sets `collected`
 * to 0.
 */
const seen = (seenStatus: number, bookmarked: number) => ({ seen: seenStatus, bookmarked, collected: 0 });

describe('topic and section queries', () => {
  it('lists topics with their selection in table order', async () => {
    expect(await provider.queryAllTopicsWithUserData()).toEqual([
      { topicid: 0, topicname: 'Featured', topicimagename: 'featured', topicSelectedStatus: 0 },
      { topicid: 1, topicname: 'Motivation', topicimagename: 'motivation', topicSelectedStatus: 1 },
      { topicid: 2, topicname: 'Love', topicimagename: 'love', topicSelectedStatus: 1 },
      { topicid: 3, topicname: 'Wisdom', topicimagename: 'wisdom', topicSelectedStatus: 1 },
    ]);
    // One user row per topic, including topic 0, which is stored as not selected rather than left
    // out.
    expect(await provider.queryAllUserTopics()).toHaveLength(4);
  });

  it.each([
    [0, [1]],
    [1, [1, 2]],
    [2, [2, 3]],
    [3, [2]],
    [7, []],
  ])('finds the sections of topic %i through any of the three topic columns', async (topic, sections) => {
    // Section 2 carries topics 1, 2 and 3, one in each column, so it turns up for all three. Topic
    // 7 is in no section and gives an empty list, not an error.
    const rows = await provider.queryAllSectionsOfAnyTopic(topic);
    expect(rows.map((row) => row.sectionid)).toEqual(sections);
    expect(await provider.queryAllSectionsOfAnyTopicWithUserData(topic)).toEqual(
      sections.map((id) => ({ sectionid: id, sectionSelectedStatus: 1 })),
    );
  });

  it('leaves deselected sections out of the selected ones, drawing a new order each time', async () => {
    await provider.updateUserSectionTable(new UserSection(1, 0));
    // The order is drawn anew on each call, so only the membership can be checked: of sections 1,
    // 2 and 3, the deselected 1 is gone both times.
    expect((await provider.queryAllSelectedSections()).sort(byNumber)).toEqual([2, 3]);
    expect((await provider.queryAllSelectedSections()).sort(byNumber)).toEqual([2, 3]);
  });

  it('reads sections as typed records, a topic column without a topic as null', async () => {
    // Null matters here because 0 is a real topic id (Featured): an empty column read as 0 would
    // put Romance under that topic.
    expect(await provider.queryAllSectionsOfAnyTopic(2)).toEqual([
      {
        sectionid: 2,
        sectionname: 'Never Give Up',
        sectionimagename: 'never_give_up',
        topicid1: 1,
        topicid2: 2,
        topicid3: 3,
      },
      {
        sectionid: 3,
        sectionname: 'Romance',
        sectionimagename: 'romance',
        topicid1: 2,
        topicid2: null,
        topicid3: null,
      },
    ]);
  });
});

describe('quote queries', () => {
  it.each([
    [1, [1, 4]],
    [2, [1, 2]],
    [3, [1, 3]],
    [9, [4]],
  ])('finds the quotes of section %i through any of the three section columns', async (section, quotes) => {
    // No fixture quote is seen yet, so the full list and the unseen list must hold the same ids.
    // The unseen rows wrap the quote next to its priority, hence the extra step into `row.quote`.
    expect(quoteIds(await provider.queryAllQuotesOfAnySectionWithUserData(section))).toEqual(quotes);
    const unseen = await provider.queryAllQuotesOfAnySectionWithIsSeenData(section);
    expect(quoteIds(unseen.map((row) => row.quote))).toEqual(quotes);
  });

  it('leaves seen quotes out of the unseen list, down to nothing for an all-seen section', async () => {
    // The arguments are id, seen, bookmarked, collected. Section 3 holds quotes 1 and 3, so
    // marking 1 as seen leaves only 3.
    await provider.updateUserQuoteTable(new UserQuote(1, 1, 0, 0));
    expect(await provider.queryAllQuotesOfAnySectionWithIsSeenData(3)).toEqual([
      { quote: new QuoteQuery('Love is patient.', 'Paul', 3, 0, 0, 0), priority: 0 },
    ]);
    await provider.updateUserQuoteTable(new UserQuote(3, 1, 0, 0));
    expect(await provider.queryAllQuotesOfAnySectionWithIsSeenData(3)).toEqual([]);
    // The list with user data does not filter on the seen flag, so both quotes are still there
    // after the unseen list has run empty.
    expect(quoteIds(await provider.queryAllQuotesOfAnySectionWithUserData(3))).toEqual([1, 3]);
  });

  it('returns one quote for an existing id and none for a missing one; the stored variant keeps a missing author as null', async () => {
    // Quote 2 has no author in the database. `QuoteQuery` turns that null into an empty text,
    // while the stored variant passes it on.
    expect(await provider.querySingleQuote(2)).toEqual([new QuoteQuery('Keep going.', '', 2, 0, 0, 0)]);
    expect(await provider.querySingleQuoteAsStored(2)).toEqual([QUOTE_2_AS_STORED]);
    expect(await provider.querySingleQuote(999)).toEqual([]);
    expect(await provider.querySingleQuoteAsStored(999)).toEqual([]);
  });

  it('keeps quotes without a user row in the left-joined list only', async () => {
    const db = await provider.database;
    // Takes away only the user's row; the catalogue quote itself stays.
    await db.execute('DELETE FROM user_quote_table WHERE userQuoteId = 3');
    const all = await provider.queryAllQuotesPreferencesOfUserWithSeen();
    expect(quoteIds(all)).toEqual([1, 2, 3, 4]);
    // The left join gives null flags for the lost user row, and `fromRow` reads those as 0, so the
    // quote looks unseen and not bookmarked.
    expect(all.find((row) => row.quoteid === 3)).toEqual(
      new QuoteQuery('Love is patient.', 'Paul', 3, 0, 0, 0),
    );
    // The single-quote query needs a user row as well, so the same quote is not found here.
    expect(await provider.querySingleQuote(3)).toEqual([]);
  });

  it('reads only the first quotes of the random order when limited', async () => {
    const some = await provider.queryAllQuotesPreferencesOfUserWithSeen(2);
    expect(some).toHaveLength(2);
    // Two distinct ids show that the limit cuts a shuffled list and does not draw the same quote
    // twice.
    expect(new Set(quoteIds(some)).size).toBe(2);
    // A limit above the number of quotes returns all four, without padding or failure.
    expect(quoteIds(await provider.queryAllQuotesPreferencesOfUserWithSeen(10))).toEqual([1, 2, 3, 4]);
  });

  it('lists bookmarks with their first section picture, leaving out one whose first section is missing', async () => {
    // Quote 4 names section 9 first, which has no section row and so no picture. It is dropped
    // although its other section, 1, exists.
    await dbFunctions.updateUserQuoteStatus(4, seen(0, 1));
    await dbFunctions.updateUserQuoteStatus(3, seen(1, 1));
    await dbFunctions.updateUserQuoteStatus(1, seen(0, 1));
    const bookmarks = await provider.queryAllBookmarkedQuotesOfUser();
    // The bookmarks were set in the order 4, 3, 1 but come back as 1, 3, so the list does not
    // follow the order of writing.
    expect(bookmarks.map((row) => [row.quote.quoteid, row.sectionimagename, row.quote.isSeenStatus])).toEqual(
      [
        [1, 'morning', 0],
        [3, 'romance', 1],
      ],
    );
  });

  it('reads catalogue quotes as stored, a missing author as null', async () => {
    const all = await provider.queryAllQuotes();
    expect(all.find((q) => q.quoteid === 2)).toEqual({
      quoteid: 2,
      quote: 'Keep going.',
      authorname: null,
      priority: 0,
      sectionid1: 2,
      sectionid2: null,
      sectionid3: null,
    });
    expect(quoteIds(all)).toEqual([1, 2, 3, 4]);
  });

  it('gives QuoteQuery values an empty text for a missing author, and copies that change only the flags', async () => {
    // The row has no flag columns at all; missing values become 0 just as null ones do.
    expect(QuoteQuery.fromRow({ quoteid: 2, quote: 'Keep going.', authorname: null })).toEqual(
      new QuoteQuery('Keep going.', '', 2, 0, 0, 0),
    );
    const bookmarked = (await quoteRow(1)).copyWith({ quoteBookmarkedStatus: 1 });
    expect(bookmarked).toEqual(new QuoteQuery('Begin anywhere.', 'John Cage', 1, 0, 1, 0));
    // `seen` comes from the requested change, while `bookmarked` comes from the copy, not from the
    // stored row, which still has 0.
    expect(bookmarked.statusWith({ seen: 1 })).toEqual({ seen: 1, bookmarked: 1, collected: 0 });
  });

  it('reads themes, fonts and music as content rows', async () => {
    // Sorted by name because the order of the themes is not part of what is checked.
    expect((await provider.queryAllThemesWithUserData()).map((theme) => theme.themeName).sort()).toEqual([
      'i1',
      'i2',
    ]);
    expect(await provider.queryAllFontsWithUserData()).toEqual([
      {
        fontId: 1,
        fontName: 'Algerian Regular',
        displayName: 'Algerian',
        fontSize: 0.09,
        fontWeight: 5,
        reservedFlag: 0,
        letterSpacing: 2,
        wordSpacing: 4,
        height: 1.35,
      },
    ]);
    expect(await provider.queryAllMusicsWithUserData()).toEqual([{ musicUrl: 'rain', musicName: 'Rain' }]);
  });

  it('leaves out catalogue rows that cannot be shown', async () => {
    const db = await provider.database;
    // Each added row has a name containing a slash, and the queries must drop it while still
    // returning the good rows.
    await db.execute("INSERT INTO my_theme_table VALUES ('../x', 1, 1, 1, 1, 1, 1, 1, 1, 1.0, 1.0, 1.0)");
    await db.execute("INSERT INTO my_music_table VALUES (2, 'Bad', 'a/b')");
    const lines: string[] = [];
    // The spy has to be in place before the queries run. It collects the lines instead of printing
    // them, and `void` discards the length that push returns.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    expect((await provider.queryAllThemesWithUserData()).map((theme) => theme.themeName).sort()).toEqual([
      'i1',
      'i2',
    ]);
    expect(await provider.queryAllMusicsWithUserData()).toEqual([{ musicUrl: 'rain', musicName: 'Rain' }]);
    // One line per dropped row, one theme and one track; the filter ignores anything else that was
    // logged.
    expect(lines.filter((line) => line.startsWith('Skipped a '))).toHaveLength(2);
  });
});

describe('status writes', () => {
  it('writes all four quote values and takes updates issued without waiting in issue order', async () => {
    // Only the last of the three calls is awaited. Had the second been applied last, the row would
    // end as seen 1 and bookmarked 0, not the 0 and 1 expected below.
    void dbFunctions.updateUserQuoteStatus(2, { seen: 1, bookmarked: 1, collected: 1 });
    void dbFunctions.updateUserQuoteStatus(2, { seen: 1, bookmarked: 0, collected: 1 });
    await dbFunctions.updateUserQuoteStatus(2, { seen: 0, bookmarked: 1, collected: 1 });
    expect(await quoteRow(2)).toMatchObject({
      isSeenStatus: 0,
      quoteBookmarkedStatus: 1,
      quoteCollectedStatus: 1,
    });
  });

  it('changes nothing for an id without a user row', async () => {
    const db = await provider.database;
    await dbFunctions.updateUserQuoteStatus(999, seen(1, 1));
    await provider.updateUserTopicTable(new UserTopic(999, 1));
    await provider.updateUserSectionTable(new UserSection(999, 1));
    // Counts the user tables directly: an update for an unknown id must neither reject nor create
    // a row, and the joined queries could hide a stray one.
    expect(await db.query('SELECT count(*) AS n FROM user_quote_table WHERE userQuoteId = 999')).toEqual([
      { n: 0 },
    ]);
    expect(await db.query('SELECT count(*) AS n FROM user_topic_table WHERE userTopicId = 999')).toEqual([
      { n: 0 },
    ]);
    expect(await db.query('SELECT count(*) AS n FROM user_section_table WHERE userSectionId = 999')).toEqual([
      { n: 0 },
    ]);
  });

  it('deselects a topic with its sections, including one it shares with other topics', async () => {
    await dbFunctions.updateUserTopicAsFalse(3);
    // Section 2 is the only section with topic 3. It is switched off although topics 1 and 2,
    // which share it, stay selected, so 1 and 3 remain.
    await dbFunctions.updateUserSectionsSelectedStatus(3, 0);
    await dbFunctions.updateUserTopicAsTrue(0);
    const topics = await provider.queryAllTopicsWithUserData();
    expect(topics.map((row) => row.topicSelectedStatus)).toEqual([1, 1, 1, 0]);
    expect((await provider.queryAllSelectedSections()).sort(byNumber)).toEqual([1, 3]);
  });

  it('keeps a bookmark issued before the database has been opened', async () => {
    const unopened = new DatabaseProvider({
      createDriver: async () => createNodeDriver(),
      loadText: testAssetLoader(fixtureScripts()),
      contentLanguage: async () => 'en',
    });
    // Must come before the write, since `dbFunctions` uses whichever provider is current when it
    // is called.
    DatabaseProvider.instance = unopened;
    // Nothing has opened this provider: the write waits for the open it starts.
    await dbFunctions.updateUserQuoteStatus(3, seen(0, 1));
    // Reads from `unopened` itself, because `provider` still refers to the database opened before
    // the test.
    expect((await unopened.queryAllBookmarkedQuotesOfUser()).map((row) => row.quote.quoteid)).toEqual([3]);
  });

  it('gives default-row inserts insert-or-ignore semantics', async () => {
    // Deselected first so that a replacing insert would show: it would set the status back to the
    // default 1.
    await provider.updateUserTopicTable(new UserTopic(2, 0));
    // An ignored insert returns 0, while a new row returns its id, as 50 does below.
    expect(await provider.insertDefaultUserTopicData(2)).toBe(0);
    expect(await provider.insertDefaultUserTopicData(50)).toBe(50);
    expect(await provider.insertDefaultUserSectionData(2)).toBe(0);
    expect(await provider.insertDefaultUserQuotesData(1)).toBe(0);
    const topics = await provider.queryAllUserTopics();
    expect(topics.find((row) => row.userTopicId === 2)?.topicSelectedStatus).toBe(0);
    expect(topics.find((row) => row.userTopicId === 50)?.topicSelectedStatus).toBe(1);
  });
});
