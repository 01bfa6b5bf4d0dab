import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeDriver } from '../platform/sql/nodeDriver';
import { fixtureScripts } from '../testSupport/dbFixtures';
import { openTestDatabase, testAssetLoader } from '../testSupport/testDatabase';
import { DatabaseProvider } from './DatabaseProvider';
import { DbFunctions } from './DbFunctions';
import { QuoteQuery, UserQuote, UserSection, UserTopic } from './records';

let provider: DatabaseProvider;
const dbFunctions = new DbFunctions();

beforeEach(async () => {
  provider = await openTestDatabase({ scripts: fixtureScripts() });
});

const ids = (rows: Array<Record<string, unknown>>, column: string) => rows.map((row) => row[column]);
const sortedIds = (rows: Array<Record<string, unknown>>, column: string) =>
  ids(rows, column).sort((a, b) => Number(a) - Number(b));
const quoteRow = async (id: number) => (await provider.querySingleQuote(id))[0];

describe('topic and section queries', () => {
  it('lists topics with their selection in table order', async () => {
    expect(await provider.queryAllTopicsWithUserData()).toEqual([
      { topicid: 0, topicname: 'Featured', topicimagename: 'featured', topicSelectedStatus: 0 },
      { topicid: 1, topicname: 'Motivation', topicimagename: 'motivation', topicSelectedStatus: 1 },
      { topicid: 2, topicname: 'Love', topicimagename: 'love', topicSelectedStatus: 1 },
      { topicid: 3, topicname: 'Wisdom', topicimagename: 'wisdom', topicSelectedStatus: 1 },
    ]);
    expect(await provider.queryAllUserTopics()).toHaveLength(4);
  });

  it.each([
    [0, [1]],
    [1, [1, 2]],
    [2, [2, 3]],
    [3, [2]],
    [7, []],
  ])('finds the sections of topic %i through any of the three topic columns', async (topic, sections) => {
    const rows = await provider.queryAllSectionsOfAnyTopic(topic);
    expect(ids(rows, 'sectionid')).toEqual(sections);
    for (const row of rows) expect(row.userSectionId).toBe(row.sectionid);
    expect(await provider.queryAllSectionsOfAnyTopicWithUserData(topic)).toEqual(
      sections.map((id) => ({ sectionid: id, sectionSelectedStatus: 1 })),
    );
  });

  it('leaves deselected sections out of the selected ones, drawing a new order each time', async () => {
    await provider.updateUserSectionTable(new UserSection(1, 0));
    expect(sortedIds(await provider.queryAllSelectedSections(), 'sectionid')).toEqual([2, 3]);
    expect(sortedIds(await provider.queryAllSelectedSections(), 'sectionid')).toEqual([2, 3]);
  });
});

describe('quote queries', () => {
  it.each([
    [1, [1, 4]],
    [2, [1, 2]],
    [3, [1, 3]],
    [9, [4]],
  ])('finds the quotes of section %i through any of the three section columns', async (section, quotes) => {
    expect(sortedIds(await provider.queryAllQuotesOfAnySectionWithUserData(section), 'quoteid')).toEqual(
      quotes,
    );
    expect(sortedIds(await provider.queryAllQuotesOfAnySectionWithIsSeenData(section), 'quoteid')).toEqual(
      quotes,
    );
  });

  it('leaves seen quotes out of the unseen list, down to nothing for an all-seen section', async () => {
    await provider.updateUserQuoteTable(new UserQuote(1, 1, 0, 0));
    expect(sortedIds(await provider.queryAllQuotesOfAnySectionWithIsSeenData(3), 'quoteid')).toEqual([3]);
    await provider.updateUserQuoteTable(new UserQuote(3, 1, 0, 0));
    expect(await provider.queryAllQuotesOfAnySectionWithIsSeenData(3)).toEqual([]);
    expect(sortedIds(await provider.queryAllQuotesOfAnySectionWithUserData(3), 'quoteid')).toEqual([1, 3]);
  });

  it('returns one row for an existing quote and none for a missing id', async () => {
    expect(await provider.querySingleQuote(2)).toEqual([
      {
        quoteid: 2,
        quote: 'Keep going.',
        authorname: null,
        quoteBookmarkedStatus: 0,
        quoteCollectedStatus: 0,
        isSeenStatus: 0,
      },
    ]);
    expect(await provider.querySingleQuote(999)).toEqual([]);
  });

  it('keeps quotes without a user row in the left-joined list only', async () => {
    const db = await provider.database;
    await db.execute('DELETE FROM user_quote_table WHERE userQuoteId = 3');
    const all = await provider.queryAllQuotesPreferencesOfUserWithSeen();
    expect(sortedIds(all, 'quoteid')).toEqual([1, 2, 3, 4]);
    expect(all.find((row) => row.quoteid === 3)?.isSeenStatus).toBeNull();
    expect(await provider.querySingleQuote(3)).toEqual([]);
  });

  it('lists bookmarks with their first section picture, leaving out one whose first section is missing', async () => {
    await dbFunctions.updateUserQuoteStatus(4, 0, 0, 1);
    await dbFunctions.updateUserQuoteStatus(3, 0, 1, 1);
    await dbFunctions.updateUserQuoteStatus(1, 0, 0, 1);
    const bookmarks = await provider.queryAllBookmarkedQuotesOfUser();
    expect(bookmarks.map((row) => [row.quoteid, row.sectionimagename, row.isSeenStatus])).toEqual([
      [1, 'morning', 0],
      [3, 'romance', 1],
    ]);
  });

  it('turns rows into QuoteQuery values with an empty text for a missing author', async () => {
    expect(QuoteQuery.fromRow(await quoteRow(2))).toEqual(new QuoteQuery('Keep going.', '', 2, 0, 0, 0));
    const bookmarked = QuoteQuery.fromRow(await quoteRow(1)).copyWith({ quoteBookmarkedStatus: 1 });
    expect(bookmarked).toEqual(new QuoteQuery('Begin anywhere.', 'John Cage', 1, 0, 1, 0));
  });

  it('reads themes, fonts and music as content rows', async () => {
    expect(ids(await provider.queryAllThemesWithUserData(), 'themeName').sort()).toEqual(['i1', 'i2']);
    expect(await provider.queryAllFontsWithUserData()).toEqual([
      {
        fontId: 1,
        fontName: 'Algerian Regular',
        displayName: 'Algerian',
        fontSize: 0.09,
        fontWeight: 5,
        letterSpacing: 2,
        wordSpacing: 4,
        height: 1.35,
      },
    ]);
  });
});

describe('status writes', () => {
  it('writes all four quote values and takes updates issued without waiting in issue order', async () => {
    void dbFunctions.updateUserQuoteStatus(2, 1, 1, 1);
    void dbFunctions.updateUserQuoteStatus(2, 1, 1, 0);
    await dbFunctions.updateUserQuoteStatus(2, 1, 0, 1);
    expect(await quoteRow(2)).toMatchObject({
      isSeenStatus: 0,
      quoteBookmarkedStatus: 1,
      quoteCollectedStatus: 1,
    });
  });

  it('changes nothing for an id without a user row', async () => {
    const db = await provider.database;
    await dbFunctions.updateUserQuoteStatus(999, 0, 1, 1);
    await provider.updateUserTopicTable(new UserTopic(999, 1));
    await provider.updateUserSectionTable(new UserSection(999, 1));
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
    await dbFunctions.updateUserSectionsSelectedStatus(3, 0);
    await dbFunctions.updateUserTopicAsTrue(0);
    const topics = await provider.queryAllTopicsWithUserData();
    expect(topics.map((row) => row.topicSelectedStatus)).toEqual([1, 1, 1, 0]);
    expect(sortedIds(await provider.queryAllSelectedSections(), 'sectionid')).toEqual([1, 3]);
  });

  it('keeps a bookmark issued before the database has been opened', async () => {
    const unopened = new DatabaseProvider({
      createDriver: async () => createNodeDriver(),
      loadText: testAssetLoader(fixtureScripts()),
      contentLanguage: async () => 'en',
    });
    DatabaseProvider.instance = unopened;
    // Nothing has opened this provider: the write waits for the open it starts.
    await dbFunctions.updateUserQuoteStatus(3, 0, 0, 1);
    expect(ids(await unopened.queryAllBookmarkedQuotesOfUser(), 'quoteid')).toEqual([3]);
  });

  it('gives default-row inserts insert-or-ignore semantics', async () => {
    await provider.updateUserTopicTable(new UserTopic(2, 0));
    expect(await provider.insertDefaultUserTopicData(2)).toBe(0);
    expect(await provider.insertDefaultUserTopicData(50)).toBe(50);
    expect(await provider.insertDefaultUserSectionData(2)).toBe(0);
    expect(await provider.insertDefaultUserQuotesData(1)).toBe(0);
    const topics = await provider.queryAllUserTopics();
    expect(topics.find((row) => row.userTopicId === 2)?.topicSelectedStatus).toBe(0);
    expect(topics.find((row) => row.userTopicId === 50)?.topicSelectedStatus).toBe(1);
  });
});
