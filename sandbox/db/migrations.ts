// Schema of the stand-in, as numbered migrations; PRAGMA user_version records how far a file is.
import type { Database } from 'better-sqlite3'

/**
 * The entry at index i takes a file from version i to i + 1, so new steps go at the end; editing
 * an entry that has run changes nothing in existing files. Deleting a user cascades to tokens,
 * recycling and shop orders, payouts, bank accounts, addresses, cart lines and payments, provided
 * foreign keys are on. sms_outbox and wechat_codes have no user reference and keep their rows. A
 * goods row in a cart cannot be deleted while enforcement is on, whereas shop_orders.goods_id is a
 * plain number and does not hold it.
 */
export const migrations: string[] = [
  // 1: accounts, catalogue, content, records
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT UNIQUE,
    password_hash TEXT,
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    open_id TEXT UNIQUE,
    createtime INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    createtime INTEGER NOT NULL
  );
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    event TEXT NOT NULL,
    code TEXT NOT NULL,
    createtime_ms INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_outbox_mobile ON sms_outbox(mobile, event);
  CREATE TABLE wechat_codes (
    code TEXT PRIMARY KEY,
    open_id TEXT NOT NULL,
    nick_name TEXT NOT NULL,
    avatar_url TEXT NOT NULL,
    createtime_ms INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    pid INTEGER NOT NULL,
    name TEXT NOT NULL,
    weigh INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE config_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name TEXT NOT NULL,
    weigh INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE config_options (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    item_id INTEGER NOT NULL REFERENCES config_items(id),
    name TEXT NOT NULL,
    hint TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE brands (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE diamond_options (
    kind TEXT NOT NULL,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    factor REAL NOT NULL DEFAULT 1,
    carat REAL,
    PRIMARY KEY (kind, name)
  );
  CREATE TABLE diamond_prices (
    size TEXT NOT NULL,
    color TEXT NOT NULL,
    clarity TEXT NOT NULL,
    price_per_carat REAL NOT NULL,
    PRIMARY KEY (size, color, clarity)
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE home_banners (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    type INTEGER NOT NULL,
    image TEXT NOT NULL,
    type_name TEXT NOT NULL,
    content TEXT NOT NULL,
    weigh INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE articles (
    type INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );
  CREATE TABLE shop_banners (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    image TEXT NOT NULL,
    is_jump INTEGER NOT NULL DEFAULT 0,
    jump_url TEXT NOT NULL DEFAULT '',
    weigh INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    address TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT NOT NULL,
    kefu_image TEXT NOT NULL,
    latitude TEXT NOT NULL DEFAULT '',
    longitude TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    type INTEGER NOT NULL,
    name TEXT NOT NULL,
    sub_name TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    video_poster TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL,
    market_price TEXT NOT NULL,
    degree INTEGER NOT NULL,
    degree_text TEXT NOT NULL DEFAULT '',
    degree_images TEXT NOT NULL DEFAULT '[]',
    content TEXT NOT NULL DEFAULT '',
    top_tag TEXT NOT NULL DEFAULT '',
    bottom_tag TEXT NOT NULL DEFAULT '',
    shop_id INTEGER NOT NULL DEFAULT 1,
    brand_id INTEGER,
    weigh INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    content TEXT NOT NULL,
    weigh INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE recycling_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    out_trade_no TEXT NOT NULL,
    name TEXT NOT NULL,
    mark TEXT NOT NULL DEFAULT '',
    detail_json TEXT NOT NULL DEFAULT '{}',
    zmwg_image TEXT NOT NULL DEFAULT '',
    nqkz_image TEXT NOT NULL DEFAULT '',
    dk_image TEXT NOT NULL DEFAULT '',
    pjqt_image TEXT NOT NULL DEFAULT '',
    gmpj_image TEXT NOT NULL DEFAULT '',
    zs_image TEXT NOT NULL DEFAULT '',
    jdzs_image TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,
    money TEXT,
    recovery_type INTEGER NOT NULL DEFAULT 0,
    date TEXT NOT NULL DEFAULT '',
    link_name TEXT NOT NULL DEFAULT '',
    link_mobile TEXT NOT NULL DEFAULT '',
    address_area TEXT NOT NULL DEFAULT '',
    address_detail TEXT NOT NULL DEFAULT '',
    bank_name TEXT NOT NULL DEFAULT '',
    bank_mobile TEXT NOT NULL DEFAULT '',
    bank_get_type TEXT NOT NULL DEFAULT '',
    bank_type TEXT NOT NULL DEFAULT '',
    bank_card TEXT NOT NULL DEFAULT '',
    account_account TEXT NOT NULL DEFAULT '',
    account_image TEXT NOT NULL DEFAULT '',
    express_number TEXT NOT NULL DEFAULT '',
    express_time INTEGER,
    recall_express_number TEXT NOT NULL DEFAULT '',
    recall_express_time INTEGER,
    pay_image TEXT NOT NULL DEFAULT '',
    hidden INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL,
    updatetime INTEGER NOT NULL
  );
  CREATE TABLE payouts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_id INTEGER REFERENCES recycling_orders(id) ON DELETE CASCADE,
    money TEXT NOT NULL,
    createtime INTEGER NOT NULL
  );
  CREATE TABLE bank_accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    type TEXT NOT NULL,
    banktype TEXT NOT NULL DEFAULT '',
    card TEXT NOT NULL DEFAULT '',
    account TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    is_default INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  );
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    get_name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    area TEXT NOT NULL,
    detail TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL
  );
  CREATE TABLE cart_lines (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    num INTEGER NOT NULL DEFAULT 1,
    createtime INTEGER NOT NULL
  );
  CREATE TABLE shop_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    out_trade_no TEXT NOT NULL,
    goods_id INTEGER NOT NULL,
    goods_ids TEXT NOT NULL DEFAULT '[]',
    cart_ids TEXT,
    num INTEGER NOT NULL,
    single_price TEXT NOT NULL,
    price TEXT NOT NULL,
    pay_type INTEGER NOT NULL DEFAULT 0,
    paytime TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 0,
    get_type INTEGER NOT NULL,
    order_type INTEGER NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    detail TEXT NOT NULL DEFAULT '',
    express_no TEXT,
    express_time INTEGER,
    receive_time INTEGER,
    shop_id INTEGER,
    hidden INTEGER NOT NULL DEFAULT 0,
    createtime INTEGER NOT NULL,
    updatetime INTEGER
  );
  CREATE TABLE payments (
    trade_no TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    order_ids TEXT NOT NULL,
    amount TEXT NOT NULL,
    provider TEXT NOT NULL,
    createtime INTEGER NOT NULL,
    paid_at INTEGER
  );
  `,
]

/**
 * Runs on every open, before the seeding check that reads categories. A new file starts at 0, runs
 * the first step and is left at 1; on the next open the loop has nothing to do. A file whose
 * number is higher than the list is long is also left as it is, without an error, so an older
 * program can open a newer file.
 */
export function migrate(db: Database): void {
  const current = Number(db.pragma('user_version', { simple: true }))
  // The stored number doubles as the index of the next step to run, because it counts the steps
  // already applied. Steps therefore run in array order, with none repeated.
  for (let version = current; version < migrations.length; version++) {
    const step = migrations[version]
    // Narrows the type for exec. Indexes inside the loop's bounds have an entry, so this matters
    // just for a hole in the array, which would be passed over without raising the version in that
    // pass.
    if (step === undefined) continue
    db.transaction(() => {
      // exec accepts a string of many statements, which a prepared statement does not, so one
      // entry can create the whole set of tables.
      db.exec(step)
      db.pragma(`user_version = ${version + 1}`)
    })()
  }
}
