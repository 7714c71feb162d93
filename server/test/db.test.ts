/* The database file: one made before a member detail existed gains its column on opening. */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from '../src/db';
import { detail, DETAIL_KEYS } from '../src/member_details';
import { tempDir } from './helpers';

test('a members table without a detail column gets it, and its rows stay', () => {
  const dir = tempDir('db');
  try {
    const file = path.join(dir, 'old.db');
    const old = new Database(file);
    // The table is made by hand, without the detail columns, because openDatabase would add them.
    old.exec(`CREATE TABLE members (id INTEGER PRIMARY KEY AUTOINCREMENT, group_id INTEGER NOT NULL,
      state TEXT NOT NULL, login TEXT UNIQUE COLLATE NOCASE, login_digest TEXT, password_hash TEXT,
      email TEXT, account_no TEXT, topic TEXT, topic2 TEXT, act TEXT, act_datetime TEXT, last_logon TEXT,
      created_at TEXT NOT NULL, cancelled_at TEXT)`);
    old
      .prepare("INSERT INTO members (group_id, state, login, created_at) VALUES (0, 'active', 'a', 'now')")
      .run();
    old.close();

    const db = openDatabase(file);
    // table_info yields one row per column, of which only the name is needed here.
    const columns = (db.pragma('table_info(members)') as { name: string }[]).map((c) => c.name);
    const row = db.prepare('SELECT * FROM members').get() as Record<string, unknown>;
    // Closing before the checks releases the file even when an expectation fails, so the cleanup
    // below can delete it.
    db.close();
    // arrayContaining allows other columns as well; only the detail columns have to be there.
    expect(columns).toEqual(expect.arrayContaining(DETAIL_KEYS.map((key) => detail(key).column)));
    // The old row survives, and each added column reads as null in it.
    expect(row).toMatchObject({
      login: 'a',
      ...Object.fromEntries(DETAIL_KEYS.map((k) => [detail(k).column, null])),
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
