/** Numbered schema steps; each runs once, in order, inside its own transaction. Never edit a shipped step: add one. */
export interface Migration {
  /**
   * Compared with the user_version stored in the database: the step runs only if its number is
   * higher. It must therefore be a whole number above 0, unique in the list and greater than every
   * number already released. A step numbered 3 added later would never run on a database that
   * stands at 4, and 4.5 would be recorded as 4, so the step would count as not yet run at the
   * next start.
   */
  version: number;
  /**
   * A label for people reading the list. The migration loop in SqliteStore uses only the version
   * and the SQL, so the name is not stored in the database and can be reworded without any effect
   * on which steps run.
   */
  name: string;
  /**
   * One or more statements, run together through exec, which takes no bound parameters. The text
   * already runs inside a transaction, so it must not contain BEGIN or COMMIT of its own, and
   * switching foreign_keys in it has no effect. The CREATE statements carry no IF NOT EXISTS: they
   * rely on the version check to run once, and a table that already exists makes the step fail and
   * roll back.
   */
  sql: string;
}

/**
 * A database at 0 goes through all the steps and ends at 4. Several rules live in the tables, not
 * in code: name_key is unique, a purchase source can be recorded once, and an account can own an
 * item once. The CHECK on coins accepts 3000 and rejects 3001. SQLite cannot alter a CHECK in
 * place, so a new range needs a further step that builds a new table and copies the rows. A null
 * creator_id or seller_id passes the foreign key, while any other value must be an existing
 * account.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'reports',
    sql: `
      CREATE TABLE reports (
        id INTEGER PRIMARY KEY,
        reporter TEXT NOT NULL,
        reported TEXT NOT NULL,
        room TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX reports_by_reporter ON reports (reporter, created_at);
    `,
  },
  {
    version: 2,
    name: 'accounts, tokens, profiles, e-mail codes, staff audit',
    sql: `
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        name_key TEXT NOT NULL UNIQUE,
        password_hash BLOB NOT NULL,
        password_salt BLOB NOT NULL,
        password_params TEXT NOT NULL,
        role INTEGER NOT NULL DEFAULT 1,
        banned INTEGER NOT NULL DEFAULT 0,
        muted INTEGER NOT NULL DEFAULT 0,
        email TEXT,
        email_verified INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX accounts_by_email ON accounts (email);
      CREATE TABLE login_tokens (
        token_hash BLOB PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        expires_at INTEGER NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX login_tokens_by_account ON login_tokens (account_id);
      CREATE TABLE profiles (
        account_id INTEGER PRIMARY KEY REFERENCES accounts (id),
        save BLOB NOT NULL,
        coins REAL,
        blue_coins REAL,
        xp_level REAL,
        matches_won REAL,
        matches_lost REAL,
        wins INTEGER,
        lost INTEGER,
        total_distance INTEGER,
        distance INTEGER,
        mtx_items INTEGER,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE email_codes (
        id INTEGER PRIMARY KEY,
        purpose TEXT NOT NULL,
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        email TEXT NOT NULL,
        code_hash BLOB NOT NULL,
        code_salt BLOB NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        consumed INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX email_codes_by_account ON email_codes (purpose, account_id);
      CREATE INDEX email_codes_by_email ON email_codes (purpose, email);
      CREATE TABLE staff_audit (
        id INTEGER PRIMARY KEY,
        at INTEGER NOT NULL,
        actor TEXT NOT NULL,
        action TEXT NOT NULL,
        target TEXT NOT NULL,
        params TEXT NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'blue-coin purchases, store items, ownership, worn items, sales, own images, maker sign-ins',
    sql: `
      CREATE TABLE coin_purchases (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        coins INTEGER NOT NULL CHECK (coins BETWEEN 1 AND 3000),
        source TEXT NOT NULL UNIQUE,
        offered_to TEXT,
        delivered INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        delivered_at INTEGER
      );
      CREATE INDEX coin_purchases_pending ON coin_purchases (account_id, delivered);
      CREATE TABLE store_items (
        id INTEGER PRIMARY KEY CHECK (id > 0),
        kind TEXT NOT NULL CHECK (kind IN ('skin', 'hat', 'trail')),
        name TEXT NOT NULL,
        creator_id INTEGER REFERENCES accounts (id),
        creator TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price BETWEEN 0 AND 10000),
        listed INTEGER NOT NULL,
        sales INTEGER NOT NULL DEFAULT 0,
        file TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX store_items_listing ON store_items (kind, listed, sales, id);
      CREATE TABLE store_owned (
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        item_id INTEGER NOT NULL REFERENCES store_items (id),
        price INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, item_id)
      );
      CREATE TABLE store_sales (
        id INTEGER PRIMARY KEY,
        item_id INTEGER NOT NULL REFERENCES store_items (id),
        buyer_id INTEGER NOT NULL REFERENCES accounts (id),
        seller_id INTEGER REFERENCES accounts (id),
        price INTEGER NOT NULL,
        earning INTEGER NOT NULL,
        paid INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX store_sales_unpaid ON store_sales (seller_id, paid);
      CREATE TABLE store_worn (
        account_id INTEGER PRIMARY KEY REFERENCES accounts (id),
        skin INTEGER NOT NULL DEFAULT 0,
        hat INTEGER NOT NULL DEFAULT 0,
        trail INTEGER NOT NULL DEFAULT 0,
        head INTEGER NOT NULL DEFAULT 0,
        body INTEGER NOT NULL DEFAULT 0,
        arm INTEGER NOT NULL DEFAULT 0,
        leg INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE own_images (
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        kind TEXT NOT NULL,
        file TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (account_id, kind)
      );
      CREATE TABLE maker_sessions (
        cookie_hash BLOB PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts (id),
        last_seen INTEGER NOT NULL
      );
    `,
  },
  {
    // Match ledger (online play).
    version: 4,
    name: 'match ledger',
    sql: `
      CREATE TABLE matches (
        id INTEGER PRIMARY KEY,
        room TEXT NOT NULL,
        kind TEXT NOT NULL,
        started_at INTEGER NOT NULL,
        ended_at INTEGER NOT NULL,
        distance REAL NOT NULL
      );
      CREATE INDEX matches_by_end ON matches (ended_at);
      CREATE TABLE match_players (
        match_id INTEGER NOT NULL REFERENCES matches (id),
        slot INTEGER NOT NULL,
        name TEXT NOT NULL,
        name_key TEXT NOT NULL,
        outcome TEXT NOT NULL,
        PRIMARY KEY (match_id, slot)
      );
      CREATE INDEX match_players_by_name ON match_players (name_key, match_id);
    `,
  },
];
