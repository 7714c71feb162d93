/*
 * Opens the SQLite database and brings its tables up to date before handing over the connection.
 * The tables and indexes come from one script that can run at each start, since its statements are
 * guarded by IF NOT EXISTS. The columns for member details come from the shared detail list, which
 * feeds both that script and the later check for columns an older database lacks. The caller owns
 * the returned connection and has to close it.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { detail, DETAIL_KEYS } from './member_details';

/**
 * These names are spliced unquoted into SQL text, where they cannot be bound as parameters, so
 * each must be a plain identifier that differs from the fixed columns of members.
 */
const detailColumns = DETAIL_KEYS.map((key) => detail(key).column);

/**
 * A table that already exists is left as it is, so an edit to a fixed column here reaches new
 * databases only. Deleting a member removes its sessions and reset tokens, and the sessions take
 * their url_data rows with them. The owner index skips cancelled rows, which lets an account
 * number be registered again after a cancellation.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS roster (
  account_no TEXT PRIMARY KEY,
  owner_name TEXT NOT NULL,
  block      TEXT NOT NULL,
  phase      TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS members (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id      INTEGER NOT NULL,
  state         TEXT NOT NULL CHECK (state IN ('active', 'disabled', 'cancelled')),
  login         TEXT UNIQUE COLLATE NOCASE,
  -- kept after cancellation instead of the login name, so the sign-in can say the account is cancelled
  login_digest  TEXT,
  password_hash TEXT,
  email         TEXT,
  -- the member's own details, a column each (member_details.ts)
  ${detailColumns.map((column) => `${column} TEXT,`).join('\n  ')}
  account_no    TEXT,
  topic         TEXT,
  topic2        TEXT,
  act           TEXT,
  act_datetime  TEXT,
  last_logon    TEXT,
  created_at    TEXT NOT NULL,
  cancelled_at  TEXT
);
-- one owner account per account number
CREATE UNIQUE INDEX IF NOT EXISTS members_owner_account
  ON members (account_no) WHERE group_id = 0 AND state <> 'cancelled';
CREATE INDEX IF NOT EXISTS members_login_digest ON members (login_digest);

CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  data_code    TEXT
);
CREATE INDEX IF NOT EXISTS sessions_member ON sessions (member_id);

CREATE TABLE IF NOT EXISTS url_data (
  code         TEXT PRIMARY KEY,
  token_digest TEXT NOT NULL REFERENCES sessions (token_digest) ON DELETE CASCADE,
  menus        TEXT NOT NULL,
  created_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS url_data_session ON url_data (token_digest);

CREATE TABLE IF NOT EXISTS reset_tokens (
  token_digest TEXT PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  lang         TEXT NOT NULL,
  created_at   INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL,
  used_at      INTEGER
);

CREATE TABLE IF NOT EXISTS notices (
  id         INTEGER PRIMARY KEY,
  audience   TEXT NOT NULL CHECK (audience IN ('ALL', 'MEMBER', 'OWNER')),
  published  TEXT NOT NULL,
  title_en   TEXT NOT NULL,
  title_zh   TEXT NOT NULL,
  summary_en TEXT NOT NULL,
  summary_zh TEXT NOT NULL,
  href       TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS push_tokens (
  token_digest TEXT PRIMARY KEY,
  created_at   INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_subscriptions (
  token_digest TEXT NOT NULL REFERENCES push_tokens (token_digest) ON DELETE CASCADE,
  topic        TEXT NOT NULL,
  PRIMARY KEY (token_digest, topic)
);
CREATE INDEX IF NOT EXISTS push_subscriptions_topic ON push_subscriptions (topic);
`;

export type DB = Database.Database;

export function openDatabase(file: string): DB {
  // SQLite creates a missing file but not a missing folder.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers can go on while another connection writes; an in-memory
  // database has no file to keep one beside.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection and is not stored in the file; the ON DELETE CASCADE
  // clauses act only while it is on.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // A database made before a detail was added gets its column.
  const present = new Set((db.pragma('table_info(members)') as { name: string }[]).map((c) => c.name));
  for (const column of detailColumns) {
    // SQLite has no IF NOT EXISTS for ADD COLUMN and rejects a duplicate, hence the check.
    // Existing rows read NULL in the new column.
    if (!present.has(column)) db.exec(`ALTER TABLE members ADD COLUMN ${column} TEXT`);
  }
  return db;
}
