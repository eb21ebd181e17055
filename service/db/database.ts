import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('student', 'faculty')),
  password_hash TEXT NOT NULL,
  has_agreed_tc INTEGER NOT NULL DEFAULT 0 CHECK (has_agreed_tc IN (0, 1)),
  temp_password INTEGER NOT NULL DEFAULT 0 CHECK (temp_password IN (0, 1)),
  exam_date TEXT CHECK (exam_date IS NULL OR exam_date GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
  counter_reset_at INTEGER,
  counter_reset_answer_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL,
  ended_at INTEGER,
  ended_reason TEXT CHECK (ended_reason IS NULL OR ended_reason IN ('superseded', 'password-changed'))
);
CREATE INDEX sessions_by_user ON sessions(user_id, ended_at);

CREATE TABLE exams (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_ids TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  time_limit_s INTEGER NOT NULL CHECK (time_limit_s > 0),
  finished_at INTEGER,
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'submitted', 'expired'))
);
CREATE INDEX exams_by_user ON exams(user_id, id);

CREATE TABLE answers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id TEXT NOT NULL,
  mode TEXT NOT NULL CHECK (mode IN ('practice', 'exam')),
  exam_id INTEGER REFERENCES exams(id) ON DELETE CASCADE,
  choice INTEGER NOT NULL CHECK (choice >= 0),
  correct INTEGER NOT NULL CHECK (correct IN (0, 1)),
  answered_at INTEGER NOT NULL,
  CHECK ((mode = 'exam') = (exam_id IS NOT NULL))
);
CREATE INDEX answers_by_user ON answers(user_id, question_id, id);

CREATE TABLE stars (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id TEXT NOT NULL,
  starred_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, question_id)
);
`;

/** Removes a database file and its journal companions, for a fresh start. */
export function removeDatabaseFiles(dbPath: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    fs.rmSync(dbPath + suffix, { force: true });
  }
}

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true });
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `${dbPath} has schema version ${String(version)}, this service expects ${SCHEMA_VERSION}; start with FRESH_DB=1`,
    );
  }
  return db;
}
