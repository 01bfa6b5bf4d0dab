import type Database from 'better-sqlite3';

/**
 * Runs the shipped scripts the way the app does: the create script split at every ";", the
 * line scripts split at every line break, each piece trimmed and empty pieces skipped. A piece
 * that fails does not stop the others; its error is collected, as the app reports it and goes on.
 */
export function runCreateScript(db: Database.Database, text: string, errors: string[]) {
  runPieces(db, text.split(';'), errors);
}

export function runLineScript(db: Database.Database, text: string, errors: string[]) {
  runPieces(db, text.split(/\r\n|\r|\n/), errors);
}

function runPieces(db: Database.Database, pieces: string[], errors: string[]) {
  for (const piece of pieces.map((p) => p.trim())) {
    if (piece === '') continue;
    try {
      // prepare() takes exactly one statement, which is what each piece must be.
      db.prepare(piece).run();
    } catch (error) {
      errors.push(`${(error as Error).message}: ${piece.slice(0, 120)}`);
    }
  }
}

export interface ScriptSet {
  create: string;
  generalData: string;
  generalDataOnUpgrade: string;
  insert2: string;
}

/** First start: create, general data, quotes, then the user tables the app makes itself. */
export function createDatabase(db: Database.Database, scripts: ScriptSet): string[] {
  const errors: string[] = [];
  db.transaction(() => {
    runCreateScript(db, scripts.create, errors);
    runLineScript(db, scripts.generalData, errors);
    runLineScript(db, scripts.insert2, errors);
    db.exec(
      'CREATE TABLE IF NOT EXISTS user_topic_table (userTopicId INTEGER PRIMARY KEY, topicSelectedStatus INTEGER)',
    );
    db.exec(
      'CREATE TABLE IF NOT EXISTS user_section_table (userSectionId INTEGER PRIMARY KEY, sectionSelectedStatus INTEGER)',
    );
  })();
  return errors;
}

/** An upgrade over an existing database: the old tables go, then create, upgrade data, quotes. */
export function upgradeDatabase(db: Database.Database, scripts: ScriptSet): string[] {
  const errors: string[] = [];
  db.transaction(() => {
    db.exec('DROP TABLE IF EXISTS musics_list_table');
    db.exec('DROP TABLE IF EXISTS themes_table');
    runCreateScript(db, scripts.create, errors);
    runLineScript(db, scripts.generalDataOnUpgrade, errors);
    runLineScript(db, scripts.insert2, errors);
  })();
  return errors;
}
