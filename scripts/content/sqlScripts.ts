import { type Content, type LanguageCode, QUOTE_ID_BLOCK, type Quote, RESERVED_QUOTE_ID } from './model';
import { sqlInteger, sqlOptionalString, sqlReal, sqlString } from './text';

/**
 * The create script. The app splits it at every ";" and runs it at creation and at every
 * upgrade, so it holds no ";" other than the separators and every statement must succeed on a
 * database that already has all tables: content tables are dropped and made again, the user
 * table is only made when missing.
 */
const CREATE_STATEMENTS = [
  'DROP TABLE IF EXISTS topic_table',
  `CREATE TABLE topic_table (
  topicid INTEGER PRIMARY KEY,
  topicname TEXT NOT NULL,
  topicimagename TEXT NOT NULL
)`,
  'DROP TABLE IF EXISTS section_table',
  `CREATE TABLE section_table (
  sectionid INTEGER PRIMARY KEY,
  sectionname TEXT NOT NULL,
  sectionimagename TEXT NOT NULL,
  topicid1 INTEGER NOT NULL,
  topicid2 INTEGER,
  topicid3 INTEGER
)`,
  'CREATE INDEX IF NOT EXISTS section_topicid1_index ON section_table (topicid1)',
  'CREATE INDEX IF NOT EXISTS section_topicid2_index ON section_table (topicid2)',
  'CREATE INDEX IF NOT EXISTS section_topicid3_index ON section_table (topicid3)',
  'DROP TABLE IF EXISTS quotes_table',
  `CREATE TABLE quotes_table (
  quoteid INTEGER PRIMARY KEY,
  quote TEXT NOT NULL,
  authorname TEXT,
  priority INTEGER NOT NULL DEFAULT 0,
  sectionid1 INTEGER NOT NULL,
  sectionid2 INTEGER,
  sectionid3 INTEGER
)`,
  'CREATE INDEX IF NOT EXISTS quotes_sectionid1_index ON quotes_table (sectionid1)',
  'CREATE INDEX IF NOT EXISTS quotes_sectionid2_index ON quotes_table (sectionid2)',
  'CREATE INDEX IF NOT EXISTS quotes_sectionid3_index ON quotes_table (sectionid3)',
  'CREATE INDEX IF NOT EXISTS quotes_priority_index ON quotes_table (priority)',
  'DROP TABLE IF EXISTS my_theme_table',
  `CREATE TABLE my_theme_table (
  themeName TEXT PRIMARY KEY NOT NULL,
  a INTEGER NOT NULL,
  r INTEGER NOT NULL,
  g INTEGER NOT NULL,
  b INTEGER NOT NULL,
  aShadow1 INTEGER NOT NULL,
  rShadow1 INTEGER NOT NULL,
  gShadow1 INTEGER NOT NULL,
  bShadow1 INTEGER NOT NULL,
  xOffset1 REAL NOT NULL,
  yOffset1 REAL NOT NULL,
  blurRadius1 REAL NOT NULL
)`,
  'DROP TABLE IF EXISTS font_table',
  `CREATE TABLE font_table (
  fontId INTEGER PRIMARY KEY,
  fontName TEXT NOT NULL,
  displayName TEXT NOT NULL,
  fontSize REAL NOT NULL,
  fontWeight INTEGER NOT NULL,
  letterSpacing REAL NOT NULL,
  wordSpacing REAL NOT NULL,
  height REAL NOT NULL,
  reservedFlag INTEGER NOT NULL DEFAULT 0
)`,
  'DROP TABLE IF EXISTS my_music_table',
  `CREATE TABLE my_music_table (
  musicId INTEGER PRIMARY KEY,
  musicName TEXT NOT NULL,
  musicUrl TEXT NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS user_quote_table (
  userQuoteId INTEGER PRIMARY KEY,
  isSeenStatus INTEGER NOT NULL DEFAULT 0,
  quoteBookmarkedStatus INTEGER NOT NULL DEFAULT 0,
  quoteCollectedStatus INTEGER NOT NULL DEFAULT 0
)`,
  // The bookmarks list looks for the few bookmarked rows among thousands.
  'CREATE INDEX IF NOT EXISTS user_quote_bookmarked_index ON user_quote_table (quoteBookmarkedStatus)',
];

/** Gives every quote its user row with nothing seen or bookmarked; existing rows stay as they are. */
export const FILL_USER_QUOTES =
  'INSERT OR IGNORE INTO user_quote_table (userQuoteId, isSeenStatus, quoteBookmarkedStatus, quoteCollectedStatus) ' +
  'SELECT quoteid, 0, 0, 0 FROM quotes_table;';

export function createScript(): string {
  for (const statement of CREATE_STATEMENTS) {
    if (statement.includes(';')) throw new Error(`a create statement holds a ";": ${statement}`);
  }
  return `${CREATE_STATEMENTS.join(';\n\n')};\n`;
}

const nullable = (value: number | undefined) => (value === undefined ? 'NULL' : sqlInteger(value));

function insert(table: string, columns: string[], values: string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${values.join(', ')});`;
}

/** Topics, sections, themes, fonts and music: the rows that creation and upgrade both load. */
function generalDataLines(content: Content, lang: LanguageCode): string[] {
  const { structure, appearance } = content;
  const byId = <T extends { id: number }>(items: T[]) => [...items].sort((a, b) => a.id - b.id);
  return [
    ...byId(structure.topics).map((t) =>
      insert(
        'topic_table',
        ['topicid', 'topicname', 'topicimagename'],
        [sqlInteger(t.id), sqlString(t.name[lang]), sqlString(t.image)],
      ),
    ),
    ...byId(structure.sections).map((s) =>
      insert(
        'section_table',
        ['sectionid', 'sectionname', 'sectionimagename', 'topicid1', 'topicid2', 'topicid3'],
        [
          sqlInteger(s.id),
          sqlString(s.name[lang]),
          sqlString(s.image),
          sqlInteger(s.topics[0]),
          nullable(s.topics[1]),
          nullable(s.topics[2]),
        ],
      ),
    ),
    ...[...appearance.themes]
      .sort((a, b) => (a.themeName < b.themeName ? -1 : a.themeName > b.themeName ? 1 : 0))
      .map((t) =>
        insert(
          'my_theme_table',
          [
            'themeName',
            'a',
            'r',
            'g',
            'b',
            'aShadow1',
            'rShadow1',
            'gShadow1',
            'bShadow1',
            'xOffset1',
            'yOffset1',
            'blurRadius1',
          ],
          [
            sqlString(t.themeName),
            ...[t.a, t.r, t.g, t.b, t.aShadow1, t.rShadow1, t.gShadow1, t.bShadow1].map(sqlInteger),
            ...[t.xOffset1, t.yOffset1, t.blurRadius1].map(sqlReal),
          ],
        ),
      ),
    ...[...appearance.fonts]
      .sort((a, b) => a.fontId - b.fontId)
      .map((f) =>
        insert(
          'font_table',
          [
            'fontId',
            'fontName',
            'displayName',
            'fontSize',
            'fontWeight',
            'letterSpacing',
            'wordSpacing',
            'height',
          ],
          [
            sqlInteger(f.fontId),
            sqlString(f.fontName),
            sqlString(f.displayName),
            sqlReal(f.fontSize),
            sqlInteger(f.fontWeight),
            sqlReal(f.letterSpacing),
            sqlReal(f.wordSpacing),
            sqlReal(f.height),
          ],
        ),
      ),
    ...[...appearance.music]
      .sort((a, b) => a.musicId - b.musicId)
      .map((m) =>
        insert(
          'my_music_table',
          ['musicId', 'musicName', 'musicUrl'],
          [sqlInteger(m.musicId), sqlString(m.musicName[lang]), sqlString(m.musicUrl)],
        ),
      ),
  ];
}

function quoteLine(q: Quote, lang: LanguageCode): string {
  const quoteId = QUOTE_ID_BLOCK[lang] + q.id;
  if (quoteId >= RESERVED_QUOTE_ID) throw new Error(`quote id ${quoteId} is reserved or out of range`);
  return insert(
    'quotes_table',
    ['quoteid', 'quote', 'authorname', 'priority', 'sectionid1', 'sectionid2', 'sectionid3'],
    [
      sqlInteger(quoteId),
      sqlString(q.quote),
      sqlOptionalString(q.author),
      sqlInteger(q.priority),
      sqlInteger(q.sections[0]),
      nullable(q.sections[1]),
      nullable(q.sections[2]),
    ],
  );
}

const asLines = (lines: string[]) => {
  for (const line of lines) {
    if (/[\r\n\u2028\u2029\u0085]/.test(line))
      throw new Error(`a line statement holds a line break: ${line}`);
  }
  return `${lines.join('\n')}\n`;
};

/**
 * Creation runs create + insert_general_data + script_insert2; an upgrade runs
 * create + insert_general_data_on_upgrade + script_insert2. The create script has just emptied
 * every content table in both cases, so both general files load the same rows, and the quotes
 * come last, in script_insert2, followed by the user rows for quotes that have none yet.
 */
export function languageScripts(content: Content, lang: LanguageCode): Record<string, string> {
  const quotes = content.quotes[lang];
  if (!quotes) throw new Error(`no quotes for ${lang}`);
  const general = asLines(generalDataLines(content, lang));
  return {
    'insert_general_data.sql': general,
    'insert_general_data_on_upgrade.sql': general,
    'script_insert2.sql': asLines([
      ...[...quotes].sort((a, b) => a.id - b.id).map((q) => quoteLine(q, lang)),
      FILL_USER_QUOTES,
    ]),
  };
}

/** Every generated file, keyed by its path from the project root. */
export function allScripts(content: Content, languages: readonly LanguageCode[]): Record<string, string> {
  const files: Record<string, string> = { 'public/assets/script_create.sql': createScript() };
  for (const lang of languages) {
    for (const [name, text] of Object.entries(languageScripts(content, lang))) {
      files[`public/assets/languages/${lang}/${name}`] = text;
    }
    files[`public/assets/languages/${lang}/starter_quotes.json`] = starterQuotesFile(content, lang);
  }
  return files;
}

/** How many quotes a first run may open with, per language. */
export const STARTER_QUOTE_COUNT = 40;

/** The quote a first run's feed opens with, when the language has it. */
export const FIRST_RUN_HEAD_QUOTE_ID = 1;

/**
 * The quotes a first run draws its first page from while the new database is still being
 * created: the head quote when the language has it, and a fixed spread over the whole content
 * (ordered by a hash of the id, so that adding quotes moves few of them), with the id, text and
 * author as the database will hold them.
 */
export function starterQuotesFile(content: Content, lang: LanguageCode): string {
  const quotes = content.quotes[lang];
  if (!quotes) throw new Error(`no quotes for ${lang}`);
  const spread = (id: number) => Math.imul(id, 2654435761) >>> 0;
  const head = (q: Quote) => (QUOTE_ID_BLOCK[lang] + q.id === FIRST_RUN_HEAD_QUOTE_ID ? 0 : 1);
  const chosen = [...quotes]
    .sort((a, b) => head(a) - head(b) || spread(a.id) - spread(b.id) || a.id - b.id)
    .slice(0, STARTER_QUOTE_COUNT)
    .sort((a, b) => a.id - b.id)
    .map((q) => ({ id: QUOTE_ID_BLOCK[lang] + q.id, quote: q.quote, author: q.author }));
  return `${JSON.stringify({ quotes: chosen }, null, 1)}\n`;
}
