import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../../db/DatabaseProvider';
import {
  fixtureScripts,
  QUOTE_2_AS_STORED,
  QUOTES,
  quoteUserRow,
  SECTIONS,
  TOPICS,
} from '../../testSupport/dbFixtures';
import { testAssetLoader } from '../../testSupport/testDatabase';

// The plugin behaves as on a phone: real SQLite behind it, its own transaction around each
// call unless told otherwise, and executeSet stopping at the first failing statement.
const plugin = vi.hoisted(() => ({
  calls: [] as Array<{ method: string; transaction?: boolean }>,
  files: new Map<string, unknown>(),
}));

vi.mock('@capacitor-community/sqlite', () => {
  class FakeDbConnection {
    private opened = false;
    constructor(private readonly db: Database.Database) {}
    private wrap<T>(method: string, transaction: boolean | undefined, work: () => T): T {
      plugin.calls.push({ method, transaction });
      if (transaction === false) return work();
      return this.db.transaction(work)();
    }
    async open() {
      this.opened = true;
    }
    async isDBOpen() {
      return { result: this.opened };
    }
    async execute(statements: string, transaction = true) {
      return this.wrap('execute', transaction, () => {
        this.db.exec(statements);
        return { changes: { changes: 0 } };
      });
    }
    async run(statement: string, values: unknown[] = [], transaction = true) {
      return this.wrap('run', transaction, () => {
        const info = this.db.prepare(statement).run(...values);
        return { changes: { changes: info.changes, lastId: Number(info.lastInsertRowid) } };
      });
    }
    async query(statement: string, values: unknown[] = []) {
      plugin.calls.push({ method: 'query' });
      return { values: this.db.prepare(statement).all(...values) };
    }
    async executeSet(set: Array<{ statement: string; values: unknown[] }>, transaction = true) {
      return this.wrap('executeSet', transaction, () => {
        for (const entry of set) this.db.prepare(entry.statement).run(...entry.values);
        return { changes: { changes: set.length } };
      });
    }
  }
  class SQLiteConnection {
    async isConnection(name: string) {
      return { result: plugin.files.has(name) };
    }
    async createConnection(name: string) {
      const connection = new FakeDbConnection(new Database(':memory:'));
      plugin.files.set(name, connection);
      return connection;
    }
    async retrieveConnection(name: string) {
      return plugin.files.get(name);
    }
    async closeConnection(name: string) {
      plugin.files.delete(name);
    }
    async addUpgradeStatement() {
      plugin.calls.push({ method: 'addUpgradeStatement' });
    }
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});
vi.mock('@capacitor/filesystem', () => ({ Directory: {}, Filesystem: {} }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));

const { createNativeDriver } = await import('./nativeDriver');

function providerWith(badLine: boolean, reported: unknown[]): DatabaseProvider {
  const manyQuotes = Array.from(
    { length: 60 },
    (_, i) => `INSERT INTO quotes_table VALUES (${100 + i}, 'Quote ${i}', 'Someone', 0, 2, NULL, NULL);`,
  );
  if (badLine)
    manyQuotes[30] = "INSERT INTO quotes_table VALUES (1, 'Duplicate id', NULL, 0, 1, NULL, NULL);";
  const scripts = {
    ...fixtureScripts(),
    insertGeneral: [...TOPICS, ...SECTIONS, ...QUOTES, ...manyQuotes, ...[1, 2, 3, 4].map(quoteUserRow)].join(
      '\n',
    ),
  };
  plugin.calls.length = 0;
  plugin.files.clear();
  return new DatabaseProvider({
    createDriver: async () => createNativeDriver('motivation.db'),
    loadText: testAssetLoader(scripts),
    contentLanguage: async () => 'en',
    reportError: (error) => reported.push(error),
  });
}

describe('the native driver', () => {
  it('creates from long scripts in few plugin calls and keeps the transactions to itself', async () => {
    const reported: unknown[] = [];
    const provider = providerWith(false, reported);
    const topics = await provider.queryAllTopicsWithUserData();
    expect(topics.map((row) => row.topicSelectedStatus)).toEqual([0, 1, 1, 1]);
    expect(reported).toEqual([]);
    expect(await provider.querySingleQuoteAsStored(2)).toEqual([QUOTE_2_AS_STORED]);
    expect(plugin.calls.filter((call) => call.method !== 'query' && call.transaction !== false)).toEqual([]);
    // About 95 script lines; the 75 data lines travel in one set.
    expect(plugin.calls.length).toBeLessThan(50);
  });

  it('still fails a bad line alone inside a long run and keeps the others', async () => {
    const reported: unknown[] = [];
    const provider = providerWith(true, reported);
    expect(await provider.queryAllQuotes()).toHaveLength(4 + 59);
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toMatch(/Duplicate id/);
  });
});
