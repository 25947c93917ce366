import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { SeedAccount, SeedContent } from './seed_types';

export type Db = Database.Database;

export const DB_FILE = 'tevalo-demo.sqlite';

/**
 * This text runs on each open, so each statement has IF NOT EXISTS. That also means a column added
 * here does not reach a table that already exists; such a file needs a reset or its own ALTER
 * TABLE. creatorId columns carry no REFERENCES, so seed content can name creators that have no row
 * in users.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS roles (id INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT);
CREATE TABLE IF NOT EXISTS faculties (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, city TEXT, creatorId INTEGER,
  createdAt TEXT, updatedAt TEXT);
CREATE TABLE IF NOT EXISTS years (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, currentSemester INTEGER,
  facultyId INTEGER NOT NULL REFERENCES faculties(id), creatorId INTEGER);
CREATE TABLE IF NOT EXISTS modules (
  id INTEGER PRIMARY KEY, yearId INTEGER NOT NULL REFERENCES years(id), name TEXT NOT NULL,
  semesterName INTEGER, icon TEXT, creatorId INTEGER, customGPT TEXT, createdAt TEXT, updatedAt TEXT);
CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY, moduleId INTEGER NOT NULL REFERENCES modules(id), name TEXT NOT NULL,
  icon TEXT, createdAt TEXT, updatedAt TEXT);
CREATE TABLE IF NOT EXISTS lectures (
  id INTEGER PRIMARY KEY, subjectId INTEGER NOT NULL REFERENCES subjects(id), title TEXT NOT NULL,
  note TEXT, type TEXT NOT NULL, dayOffset INTEGER NOT NULL, time TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS lectures_by_subject ON lectures(subjectId);
CREATE INDEX IF NOT EXISTS lectures_by_day ON lectures(dayOffset);
CREATE TABLE IF NOT EXISTS links (
  id INTEGER PRIMARY KEY, lectureId INTEGER NOT NULL REFERENCES lectures(id), type TEXT,
  category TEXT, notifiable INTEGER NOT NULL, title TEXT, subTitle TEXT, urls TEXT NOT NULL,
  creatorId INTEGER);
CREATE INDEX IF NOT EXISTS links_by_lecture ON links(lectureId);
CREATE TABLE IF NOT EXISTS mcq_quizzes (
  id INTEGER PRIMARY KEY, lectureId INTEGER NOT NULL REFERENCES lectures(id), title TEXT,
  notifiable INTEGER NOT NULL, creatorId INTEGER, createdAt TEXT, updatedAt TEXT,
  questions TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS written_quizzes (
  id INTEGER PRIMARY KEY, lectureId INTEGER NOT NULL REFERENCES lectures(id), title TEXT,
  notifiable INTEGER NOT NULL, createdAt TEXT, updatedAt TEXT, questions TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL UNIQUE, givenName TEXT,
  familyName TEXT, picture TEXT, roleId INTEGER NOT NULL REFERENCES roles(id),
  facultyId INTEGER REFERENCES faculties(id), yearId INTEGER REFERENCES years(id),
  createdAt TEXT NOT NULL, updatedAt TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS api_tokens (
  tokenHash TEXT PRIMARY KEY, userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  createdAt TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT NOT NULL UNIQUE,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE, createdAt TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS devices_by_user ON devices(userId);
`;

/** The seed files the database is filled from on first start. */
export interface SeedSource {
  content: SeedContent;
  accounts: SeedAccount[];
}

/**
 * Throws when a file is missing or is not valid JSON. The casts check nothing at run time, so a
 * wrongly shaped seed shows up later, for instance as a NOT NULL failure during the inserts.
 */
export function readSeed(seedDir: string): SeedSource {
  const read = <T>(name: string): T => JSON.parse(readFileSync(join(seedDir, name), 'utf8')) as T;
  return {
    content: read<SeedContent>('content.json'),
    accounts: read<SeedAccount[]>('accounts.json'),
  };
}

/**
 * The order of the inserts follows the foreign keys: faculties before years, years before modules,
 * then subjects, lectures and what hangs on a lecture. With foreign keys enforced, a child
 * inserted before its parent fails at once.
 */
function loadContent(db: Db, content: SeedContent): void {
  const insert = (table: string, columns: string[], rows: Record<string, unknown>[]): void => {
    const statement = db.prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    );
    for (const row of rows) {
      const values: Record<string, unknown> = {};
      // Walking the column list, not the row's own keys, drops extra seed properties and gives
      // each parameter a value.
      for (const c of columns) {
        const v = row[c];
        // better-sqlite3 refuses to bind booleans and arrays, so true becomes 1 and ['a', 'b']
        // becomes the text ["a","b"]. A missing property becomes NULL.
        values[c] =
          typeof v === 'boolean' ? Number(v) : Array.isArray(v) ? JSON.stringify(v) : (v ?? null);
      }
      statement.run(values);
    }
  };
  insert('roles', ['id', 'name', 'description'], content.roles as never[]);
  insert(
    'faculties',
    ['id', 'name', 'city', 'creatorId', 'createdAt', 'updatedAt'],
    content.faculties as never[],
  );
  insert(
    'years',
    ['id', 'title', 'currentSemester', 'facultyId', 'creatorId'],
    content.years as never[],
  );
  insert(
    'modules',
    [
      'id',
      'yearId',
      'name',
      'semesterName',
      'icon',
      'creatorId',
      'customGPT',
      'createdAt',
      'updatedAt',
    ],
    content.modules as never[],
  );
  insert(
    'subjects',
    ['id', 'moduleId', 'name', 'icon', 'createdAt', 'updatedAt'],
    content.subjects as never[],
  );
  insert(
    'lectures',
    ['id', 'subjectId', 'title', 'note', 'type', 'dayOffset', 'time'],
    content.lectures as never[],
  );
  insert(
    'links',
    ['id', 'lectureId', 'type', 'category', 'notifiable', 'title', 'subTitle', 'urls', 'creatorId'],
    content.links as never[],
  );
  insert(
    'mcq_quizzes',
    ['id', 'lectureId', 'title', 'notifiable', 'creatorId', 'createdAt', 'updatedAt', 'questions'],
    content.mcqQuizzes as never[],
  );
  insert(
    'written_quizzes',
    ['id', 'lectureId', 'title', 'notifiable', 'createdAt', 'updatedAt', 'questions'],
    content.writtenQuizzes as never[],
  );
}

/**
 * Opens the database in `dataDir`, creating and seeding it on first start (or after `reset`).
 * Everything users change lives here; the seed content is loaded once, in one transaction.
 */
export function openDatabase(dataDir: string, seed: () => SeedSource, reset = false): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DB_FILE);
  if (reset) {
    // SQLite keeps pending data in side files next to the database. A leftover -wal could
    // otherwise be taken for part of the new file; force ignores the ones that do not exist.
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
  }
  // Must be read before the next line, because opening the database creates the file.
  const fresh = !existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file. The ON DELETE CASCADE of api_tokens
  // and devices depends on it as well.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seededAt'").get() as
    { value: string } | undefined;
  if (fresh || !seeded) {
    // Read before the transaction starts. If it throws, seededAt is still absent and the next
    // start tries again. Only source.content is written here, not source.accounts.
    const source = seed();
    db.transaction(() => {
      loadContent(db, source.content);
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seededAt', ?)").run(
        new Date().toISOString(),
      );
    })();
  }
  return db;
}
