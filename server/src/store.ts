/*
 * Reads and writes the server's SQLite tables and hands the results out as typed rows. The row
 * types repeat the column names and are applied by cast, so the compiler does not notice when a
 * table and its type drift apart. Member details are the exception in the SQL: their columns and
 * parameters are generated from DETAIL_KEYS. Times come from the caller, and expiry is judged
 * against the `now` passed in. Steps that must succeed or fail together run in a transaction.
 */
import { digest } from './crypto';
import { DB } from './db';
import { detail, DETAIL_KEYS, type DetailColumn, type DetailValues } from './member_details';

/**
 * A disabled member keeps login and account number; a cancelled one stays as a row with both set
 * to NULL.
 */
export type MemberState = 'active' | 'disabled' | 'cancelled';

/**
 * The detail columns come from DetailColumn, so a new detail reaches this type and the generated
 * SQL without an edit here, but the table needs the column as well.
 */
export type MemberRow = MemberColumns & { [C in DetailColumn]: string | null };

interface MemberColumns {
  id: number;
  group_id: number;
  state: MemberState;
  login: string | null;
  /**
   * Outlives the login itself: cancelMember clears login but leaves this, which is how
   * isCancelledLogin recognises the name.
   */
  login_digest: string | null;
  password_hash: string | null;
  email: string | null;
  account_no: string | null;
  topic: string | null;
  topic2: string | null;
  /**
   * 'Y' from insertMember, 'N' after cancelMember.
   */
  act: string | null;
  act_datetime: string | null;
  last_logon: string | null;
  created_at: string;
  cancelled_at: string | null;
}

export interface NewMember {
  groupId: number;
  state: MemberState;
  login: string;
  passwordHash: string;
  email: string;
  details: DetailValues;
  accountNo: string;
  topic: string;
  topic2: string;
  createdAt: string;
}

/**
 * Bound as it stands by insertRoster, hence the column-style names.
 */
export interface RosterRow {
  account_no: string;
  owner_name: string;
  block: string;
  phase: string;
}

export interface SessionRow {
  token_digest: string;
  member_id: number;
  created_at: number;
  expires_at: number;
  /**
   * Null until saveUrlData links stored menus to the session.
   */
  data_code: string | null;
}

export interface ResetRow {
  token_digest: string;
  member_id: number;
  lang: string;
  created_at: number;
  expires_at: number;
  /**
   * Null while the link is unused; useReset sets it once.
   */
  used_at: number | null;
}

/**
 * No value implies another: a caller that wants an owner's full list has to pass all three to
 * notices().
 */
export type Audience = 'ALL' | 'MEMBER' | 'OWNER';

export interface NoticeRow {
  id: number;
  audience: Audience;
  /**
   * Sorted as text, so it has to be written year first with padded month and day.
   */
  published: string;
  title_en: string;
  title_zh: string;
  summary_en: string;
  summary_zh: string;
  href: string;
}

/** The statement parameters of the details: `@detail_<key>`, null when left out. */
function detailParams(details: DetailValues): Record<string, string | null> {
  // Null and left out both end as null here, which suits an insert; updateProfile needs extra
  // flags to tell them apart.
  return Object.fromEntries(DETAIL_KEYS.map((key) => [`detail_${key}`, details[key] ?? null]));
}

/** Digest under which a cancelled account keeps its login name; login names compare without case. */
export function loginDigest(login: string): string {
  // The prefix keeps this digest distinct from a digest of the same bare text. "Owner.Chan" and
  // "owner.chan" give one value. Changing the prefix or the lower-casing would stop stored digests
  // from matching.
  return digest(`login:${login.toLowerCase()}`);
}

/** All SQL of the server; every value reaches SQLite as a bound parameter. */
export class Store {
  constructor(readonly db: DB) {}

  // members

  findMemberByLogin(login: string): MemberRow | undefined {
    // Cancelled members cannot match, as their login is NULL. Disabled ones do, so the caller has
    // to look at state.
    return this.db.prepare('SELECT * FROM members WHERE login = ?').get(login) as MemberRow | undefined;
  }

  /**
   * Tells a cancelled name from an unknown one. Live members carry a digest too, so the state
   * condition is needed.
   */
  isCancelledLogin(login: string): boolean {
    const row = this.db
      .prepare("SELECT 1 FROM members WHERE login_digest = ? AND state = 'cancelled' LIMIT 1")
      .get(loginDigest(login));
    return row !== undefined;
  }

  getMember(id: number): MemberRow | undefined {
    return this.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
  }

  loginTakenByOther(login: string, memberId: number | null): boolean {
    const row = this.db.prepare('SELECT id FROM members WHERE login = ?').get(login) as
      { id: number } | undefined;
    // With memberId null, for someone not yet registered, any hit counts as taken. Member 7
    // keeping its own login gets false, because the row found has id 7.
    return row !== undefined && row.id !== memberId;
  }

  /**
   * A disabled owner still holds the account; a tenant on the same number is not returned.
   * openRosterEntries uses the same condition, so change both together.
   */
  ownerOfAccount(accountNo: string): MemberRow | undefined {
    return this.db
      .prepare("SELECT * FROM members WHERE account_no = ? AND group_id = 0 AND state <> 'cancelled'")
      .get(accountNo) as MemberRow | undefined;
  }

  insertMember({ details, ...m }: NewMember): number {
    // Column list and parameter list both follow DETAIL_KEYS, which keeps each value under its own
    // column.
    const columns = DETAIL_KEYS.map((key) => detail(key).column);
    const result = this.db
      .prepare(
        `INSERT INTO members (group_id, state, login, login_digest, password_hash, email,
           ${columns.join(', ')}, account_no, topic, topic2, act, act_datetime, created_at)
         VALUES (@groupId, @state, @login, @loginDigest, @passwordHash, @email,
           ${DETAIL_KEYS.map((key) => `@detail_${key}`).join(', ')}, @accountNo, @topic, @topic2, 'Y', @createdAt,
           @createdAt)`,
      )
      .run({ ...m, ...detailParams(details), loginDigest: loginDigest(m.login) });
    // lastInsertRowid may be typed as a bigint, so it is turned into the plain number used for
    // ids.
    return Number(result.lastInsertRowid);
  }

  updateProfile(id: number, fields: { login: string; email: string; details: DetailValues }): void {
    // a left-out detail keeps its stored value
    const keep = DETAIL_KEYS.map((key) => {
      const { column } = detail(key);
      return `${column} = CASE WHEN @set_${key} THEN @detail_${key} ELSE ${column} END`;
    });
    // The set_ flag separates clearing from leaving alone: contactNo null binds flag 1 and empties
    // the column, while contactNo undefined binds flag 0 and the column is assigned its own value.
    // login_digest is rewritten with login, so a later cancellation remembers the current name.
    this.db
      .prepare(
        `UPDATE members SET login = @login, login_digest = @loginDigest, email = @email, ${keep.join(', ')}
         WHERE id = @id`,
      )
      .run({
        id,
        login: fields.login,
        loginDigest: loginDigest(fields.login),
        email: fields.email,
        ...detailParams(fields.details),
        ...Object.fromEntries(
          DETAIL_KEYS.map((key) => [`set_${key}`, fields.details[key] !== undefined ? 1 : 0]),
        ),
      });
  }

  /**
   * Changes the hash alone; ending sessions and dropping open reset links are separate calls for
   * the caller.
   */
  setPasswordHash(id: number, hash: string): void {
    this.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, id);
  }

  recordLogon(id: number, iso: string): void {
    this.db.prepare('UPDATE members SET last_logon = ? WHERE id = ?').run(iso, id);
  }

  /** Wipes the personal data, ends every session and frees the account number for a new registration. */
  cancelMember(id: number, iso: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(id);
      this.db.prepare('DELETE FROM reset_tokens WHERE member_id = ?').run(id);
      // The row is kept rather than deleted, and login_digest is deliberately absent from the SET
      // list, so the old login can still be recognised as cancelled.
      this.db
        .prepare(
          `UPDATE members SET state = 'cancelled', login = NULL, password_hash = NULL, email = NULL,
             ${DETAIL_KEYS.map((key) => `${detail(key).column} = NULL`).join(', ')}, account_no = NULL,
             topic = NULL, topic2 = NULL, act = 'N', last_logon = NULL, cancelled_at = ?
           WHERE id = ?`,
        )
        .run(iso, id);
    })();
  }

  /**
   * Counts rows in every state, cancelled included.
   */
  memberCount(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n;
  }

  // roster

  rosterEntry(accountNo: string): RosterRow | undefined {
    return this.db.prepare('SELECT * FROM roster WHERE account_no = ?').get(accountNo) as
      RosterRow | undefined;
  }

  insertRoster(row: RosterRow): void {
    this.db
      .prepare(
        'INSERT INTO roster (account_no, owner_name, block, phase) VALUES (@account_no, @owner_name, @block, @phase)',
      )
      .run(row);
  }

  /** Roster entries without an owner account, for registration. */
  openRosterEntries(): RosterRow[] {
    return this.db
      .prepare(
        `SELECT r.* FROM roster r WHERE NOT EXISTS (
           SELECT 1 FROM members m WHERE m.account_no = r.account_no AND m.group_id = 0 AND m.state <> 'cancelled')
         ORDER BY r.account_no`,
      )
      .all() as RosterRow[];
  }

  // sessions

  createSession(tokenDigest: string, memberId: number, now: number, ttlMs: number, keep: number): void {
    // Order matters: the new session is inserted before the trimming, so it counts towards keep.
    // With keep 3 and three live sessions, the fourth goes in and the oldest goes out. Sessions
    // created in the same millisecond are ranked by rowid, the later one counting as newer.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
      this.db
        .prepare('INSERT INTO sessions (token_digest, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(tokenDigest, memberId, now, now + ttlMs);
      // each app start signs in again; only the newest sessions of a member are kept
      this.db
        .prepare(
          `DELETE FROM sessions WHERE member_id = ? AND token_digest NOT IN (
             SELECT token_digest FROM sessions WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(memberId, memberId, keep);
    })();
  }

  /**
   * A session is already over at the exact moment of expires_at, the same boundary createSession
   * uses when it purges.
   */
  findSession(tokenDigest: string, now: number): SessionRow | undefined {
    return this.db
      .prepare('SELECT * FROM sessions WHERE token_digest = ? AND expires_at > ?')
      .get(tokenDigest, now) as SessionRow | undefined;
  }

  endSession(tokenDigest: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_digest = ?').run(tokenDigest);
  }

  /**
   * Signs the member out everywhere except in the session whose digest is given.
   */
  endOtherSessions(memberId: number, keepDigest: string): void {
    this.db
      .prepare('DELETE FROM sessions WHERE member_id = ? AND token_digest <> ?')
      .run(memberId, keepDigest);
  }

  endSessionsOf(memberId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId);
  }

  saveUrlData(code: string, tokenDigest: string, menusJson: string, now: number): void {
    this.db.transaction(() => {
      // Removing the earlier row leaves a session with one current code; the new code is then
      // noted on the session itself.
      this.db.prepare('DELETE FROM url_data WHERE token_digest = ?').run(tokenDigest);
      this.db
        .prepare('INSERT INTO url_data (code, token_digest, menus, created_at) VALUES (?, ?, ?, ?)')
        .run(code, tokenDigest, menusJson, now);
      this.db.prepare('UPDATE sessions SET data_code = ? WHERE token_digest = ?').run(code, tokenDigest);
    })();
  }

  /** The menus stored under a data code, only when the code belongs to that session. */
  urlData(code: string, tokenDigest: string): string | undefined {
    const row = this.db
      .prepare('SELECT menus FROM url_data WHERE code = ? AND token_digest = ?')
      .get(code, tokenDigest) as { menus: string } | undefined;
    // Still JSON text, to be parsed by the caller; undefined for an unknown code or another
    // session's code.
    return row?.menus;
  }

  // password resets

  createReset(tokenDigest: string, memberId: number, lang: string, now: number, ttlMs: number): void {
    // Clears expired links of all members. The member's other unexpired links stay valid until
    // dropResetsOf removes them.
    this.db.prepare('DELETE FROM reset_tokens WHERE expires_at <= ?').run(now);
    this.db
      .prepare(
        'INSERT INTO reset_tokens (token_digest, member_id, lang, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(tokenDigest, memberId, lang, now, now + ttlMs);
  }

  /**
   * Also returns used and expired links, so finding one does not mean it may be used; useReset
   * decides that.
   */
  findReset(tokenDigest: string): ResetRow | undefined {
    return this.db.prepare('SELECT * FROM reset_tokens WHERE token_digest = ?').get(tokenDigest) as
      ResetRow | undefined;
  }

  /** Marks the link used; false when another request used it first. */
  useReset(tokenDigest: string, now: number): boolean {
    // Test and mark are one statement, so of two requests with the same link only one changes a
    // row. The other sees changes 0, as does a request made exactly at expires_at.
    const result = this.db
      .prepare(
        'UPDATE reset_tokens SET used_at = ? WHERE token_digest = ? AND used_at IS NULL AND expires_at > ?',
      )
      .run(now, tokenDigest, now);
    return result.changes === 1;
  }

  /** A new password makes every other link of the member useless. */
  dropResetsOf(memberId: number): void {
    // Used links stay, so findReset can still show that they were used, until createReset purges
    // them after expiry.
    this.db.prepare('DELETE FROM reset_tokens WHERE member_id = ? AND used_at IS NULL').run(memberId);
  }

  // notices

  insertNotice(row: NoticeRow): void {
    this.db
      .prepare(
        `INSERT INTO notices (id, audience, published, title_en, title_zh, summary_en, summary_zh, href)
         VALUES (@id, @audience, @published, @title_en, @title_zh, @summary_en, @summary_zh, @href)`,
      )
      .run(row);
  }

  notices(audiences: Audience[]): NoticeRow[] {
    // Newest first; on the same day the higher id leads.
    const rows = this.db
      .prepare('SELECT * FROM notices ORDER BY published DESC, id DESC')
      .all() as NoticeRow[];
    return rows.filter((row) => audiences.includes(row.audience));
  }

  // push channel

  addPushToken(tokenDigest: string, now: number): void {
    this.db.prepare('INSERT INTO push_tokens (token_digest, created_at) VALUES (?, ?)').run(tokenDigest, now);
  }

  hasPushToken(tokenDigest: string): boolean {
    return this.db.prepare('SELECT 1 FROM push_tokens WHERE token_digest = ?').get(tokenDigest) !== undefined;
  }

  /**
   * Subscribing twice is harmless: OR IGNORE skips a row that breaks a uniqueness rule instead of
   * throwing.
   */
  subscribe(tokenDigest: string, topic: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO push_subscriptions (token_digest, topic) VALUES (?, ?)')
      .run(tokenDigest, topic);
  }

  unsubscribe(tokenDigest: string, topic: string): void {
    this.db
      .prepare('DELETE FROM push_subscriptions WHERE token_digest = ? AND topic = ?')
      .run(tokenDigest, topic);
  }

  /**
   * An unknown topic gives an empty Set, not undefined.
   */
  subscribers(topic: string): Set<string> {
    const rows = this.db
      .prepare('SELECT token_digest FROM push_subscriptions WHERE topic = ?')
      .all(topic) as {
      token_digest: string;
    }[];
    return new Set(rows.map((row) => row.token_digest));
  }
}
