// The stand-in's tables. Money is kept in integer cents, times as local
// "YYYY-MM-DD HH:mm:ss" texts, flags as 0/1.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Lets other modules name the connection type without importing the driver themselves.
 */
export type Db = Database.Database;

/**
 * Kept in the file as PRAGMA user_version; a data folder of any other version
 * is rebuilt. Raised when the tables or the seed change, so a kept folder never
 * misses rows a newer seed adds.
 */
export const SCHEMA_VERSION = 18;

/**
 * Changing this name would make existing data folders look new: openDatabase would find no file to
 * inspect, create an empty database beside the old one and leave the files folder as it was.
 */
const DB_FILE = 'standin.sqlite';

/**
 * A new follow-up field belongs in two places: the sales_leads expression and the column list of
 * order_days_update. UPDATE OF fires only for columns named in the statement, so a change that
 * reaches sales_leads through an unlisted column would leave the order under its old key. Worked
 * example: house type and budget filled in, a deposit of 5000 cents and no receivable give 30 + 5
 * * 2 + 5 + 0 = 45. The ifnull around each comparison is needed because NULL <> '' is NULL and
 * would turn the whole sum into NULL.
 */
const DDL = `
CREATE TABLE IF NOT EXISTS app_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Organisation
CREATE TABLE IF NOT EXISTS merchant_groups (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,          -- 0 at a merchant group's top
  name TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
  merchant_group_code TEXT NOT NULL REFERENCES merchant_groups(code),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS departments_parent ON departments(parent_id);

CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  rank INTEGER NOT NULL                          -- lower is higher in the hierarchy
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,                   -- scrypt$N$r$p$salt$hash
  sex INTEGER NOT NULL DEFAULT 0,
  email TEXT,
  status INTEGER NOT NULL DEFAULT 1,             -- 1 active, 0 disabled
  channel INTEGER NOT NULL DEFAULT 1,
  nickname TEXT,
  icon TEXT,
  qr_code_url TEXT,
  city TEXT,
  city_code TEXT,
  area TEXT,
  area_code TEXT,
  role_id INTEGER NOT NULL REFERENCES roles(id),             -- the login's own (highest) role
  department_id INTEGER NOT NULL REFERENCES departments(id), -- the login's own department
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS user_roles (
  user_id INTEGER NOT NULL REFERENCES users(id),
  role_id INTEGER NOT NULL REFERENCES roles(id),
  department_id INTEGER NOT NULL REFERENCES departments(id),
  PRIMARY KEY (user_id, role_id, department_id)
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,                   -- sha256 of the token; the token itself is never stored
  user_id INTEGER NOT NULL REFERENCES users(id),
  create_time TEXT NOT NULL,
  expires_at INTEGER NOT NULL                    -- epoch milliseconds
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at);

CREATE TABLE IF NOT EXISTS push_bindings (
  user_id INTEGER NOT NULL REFERENCES users(id),
  source_id INTEGER NOT NULL CHECK (source_id IN (1, 2)),
  driver_token TEXT NOT NULL,
  update_time TEXT NOT NULL,
  PRIMARY KEY (user_id, source_id)
);

-- Places
CREATE TABLE IF NOT EXISTS cities (
  city_code TEXT PRIMARY KEY,
  city TEXT NOT NULL,
  province TEXT NOT NULL,
  province_code TEXT NOT NULL,
  sap_city_code TEXT NOT NULL,
  sap_province_code TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS districts (
  id INTEGER PRIMARY KEY,
  city_code TEXT NOT NULL REFERENCES cities(city_code),
  county TEXT NOT NULL,
  county_code TEXT NOT NULL,
  country_code TEXT NOT NULL,
  sap_county_code TEXT NOT NULL,
  post_code TEXT,
  create_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS compounds (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city_code TEXT NOT NULL REFERENCES cities(city_code),
  district_id INTEGER NOT NULL REFERENCES districts(id),
  address TEXT,
  lng REAL NOT NULL,
  lat REAL NOT NULL
);

-- Dictionaries
CREATE TABLE IF NOT EXISTS dict_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('form', 'tag', 'task')),  -- tag types feed the tag picker
  is_in_use INTEGER NOT NULL DEFAULT 1,
  is_sys INTEGER NOT NULL DEFAULT 0,
  is_delete INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS dict_entries (
  id INTEGER PRIMARY KEY,
  dict_type_id INTEGER NOT NULL REFERENCES dict_types(id),
  code TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  is_delete INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS dict_entries_type ON dict_entries(dict_type_id);

-- Customer sources: groups (2 门店录入, 3 老客维护, 4 总部分配, ...) with their sources.
CREATE TABLE IF NOT EXISTS customer_sources (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  source_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  is_delete INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS member_packages (
  id INTEGER PRIMARY KEY,
  package_name TEXT NOT NULL,
  merchant_group_code TEXT NOT NULL REFERENCES merchant_groups(code)
);

-- Customers: a person, and one order row per business opportunity of that person.
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  merchant_group_code TEXT NOT NULL REFERENCES merchant_groups(code),
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  customer_phone1 TEXT,
  customer_phone2 TEXT,
  customer_phone3 TEXT,
  customer_sex INTEGER NOT NULL DEFAULT 0,
  customer_birthday TEXT,
  wx TEXT,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  UNIQUE (merchant_group_code, customer_phone)
);

CREATE TABLE IF NOT EXISTS customer_groups (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  group_name TEXT NOT NULL,
  is_delete INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_groups_user ON customer_groups(user_id);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,                        -- orderId
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  customer_no TEXT NOT NULL UNIQUE,
  customer_state INTEGER NOT NULL CHECK (customer_state BETWEEN 0 AND 5),
  owner_user_id INTEGER REFERENCES users(id),    -- null in the pool (3) and before a guide (5)
  department_id INTEGER REFERENCES departments(id),
  merchant_group_code TEXT NOT NULL REFERENCES merchant_groups(code),
  group_id INTEGER NOT NULL DEFAULT 0,           -- 0 is 默认分组
  member_package_id INTEGER REFERENCES member_packages(id),
  customer_source_top_id INTEGER NOT NULL REFERENCES customer_sources(id),
  customer_source_id INTEGER REFERENCES customer_sources(id),  -- null when only the source group is known
  customer_level_id INTEGER REFERENCES dict_entries(id),
  house_type_id INTEGER REFERENCES dict_entries(id),
  decorate_progress_id INTEGER REFERENCES dict_entries(id),
  baguette_state_id INTEGER REFERENCES dict_entries(id),
  budget_price_id INTEGER REFERENCES dict_entries(id),
  leave_store_time_id INTEGER REFERENCES dict_entries(id),
  color_space_id INTEGER REFERENCES dict_entries(id),
  style_space_id INTEGER REFERENCES dict_entries(id),
  house_use_id INTEGER REFERENCES dict_entries(id),
  area TEXT,
  area_code TEXT,
  area_address TEXT,
  housing TEXT,
  floor_building TEXT,
  unit TEXT,
  detail_address TEXT,
  remark TEXT,
  customer_img TEXT,
  measure_img TEXT,                              -- image addresses joined by ","
  rendering_img TEXT,
  baguette_time TEXT,
  next_follow_time TEXT,
  visit_time TEXT,
  contact_time TEXT,
  is_measured INTEGER NOT NULL DEFAULT 0,
  is_rendering INTEGER NOT NULL DEFAULT 0,
  is_locked INTEGER NOT NULL DEFAULT 0,
  unlocked_time TEXT,
  is_sign_order INTEGER NOT NULL DEFAULT 0,
  is_delete INTEGER NOT NULL DEFAULT 0,
  net_number TEXT,
  net_amount_cents INTEGER,
  ingredients_amount_cents INTEGER,
  wooden_door_amount_cents INTEGER,
  signing_amount_cents INTEGER NOT NULL DEFAULT 0,  -- deposits saved
  total_amount_cents INTEGER NOT NULL DEFAULT 0,    -- receivables pushed
  create_user_id INTEGER REFERENCES users(id),
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  -- The sales opportunity: 30, plus 5 for each follow-up field filled in, 5 for an order and 5 for a payment.
  sales_leads INTEGER GENERATED ALWAYS AS (30
    + 5 * (ifnull(house_type_id <> '', 0) + ifnull(decorate_progress_id <> '', 0) + ifnull(house_use_id <> '', 0)
      + ifnull(baguette_state_id <> '', 0) + ifnull(baguette_time <> '', 0) + ifnull(budget_price_id <> '', 0)
      + ifnull(leave_store_time_id <> '', 0) + ifnull(visit_time <> '', 0) + ifnull(color_space_id <> '', 0)
      + ifnull(style_space_id <> '', 0) + ifnull(measure_img <> '', 0) + ifnull(rendering_img <> '', 0))
    + 5 * (is_sign_order = 1 OR signing_amount_cents > 0) + 5 * (total_amount_cents > 0)) VIRTUAL
);
CREATE INDEX IF NOT EXISTS orders_owner ON orders(owner_user_id, customer_state);
CREATE INDEX IF NOT EXISTS orders_department ON orders(department_id, customer_state);
CREATE INDEX IF NOT EXISTS orders_group ON orders(merchant_group_code, customer_state);
CREATE INDEX IF NOT EXISTS orders_customer ON orders(customer_id);
-- The customer lists page newest first within one state; without it each page sorts the whole scope.
CREATE INDEX IF NOT EXISTS orders_state_time ON orders(customer_state, create_time, department_id, is_delete);
-- A guide's own, or one store's, customers of one state newest first, without sorting them all.
CREATE INDEX IF NOT EXISTS orders_owner_time ON orders(owner_user_id, customer_state, create_time);
CREATE INDEX IF NOT EXISTS orders_department_time ON orders(department_id, customer_state, create_time);

-- How many live orders each state holds per department, owner and group, kept by the
-- triggers below in the same write as the order, so a list's total needs no count of
-- the whole filter. A missing department or owner is kept as 0.
CREATE TABLE IF NOT EXISTS order_counts (
  merchant_group_code TEXT NOT NULL,
  customer_state INTEGER NOT NULL,
  department_id INTEGER NOT NULL,
  owner_user_id INTEGER NOT NULL,
  group_id INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (customer_state, department_id, owner_user_id, group_id, merchant_group_code)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS order_counts_insert AFTER INSERT ON orders WHEN NEW.is_delete = 0 BEGIN
  INSERT INTO order_counts (merchant_group_code, customer_state, department_id, owner_user_id, group_id, n)
    VALUES (NEW.merchant_group_code, NEW.customer_state, ifnull(NEW.department_id, 0), ifnull(NEW.owner_user_id, 0), NEW.group_id, 1)
    ON CONFLICT DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS order_counts_delete AFTER DELETE ON orders WHEN OLD.is_delete = 0 BEGIN
  UPDATE order_counts SET n = n - 1
    WHERE merchant_group_code = OLD.merchant_group_code AND customer_state = OLD.customer_state AND department_id = ifnull(OLD.department_id, 0)
      AND owner_user_id = ifnull(OLD.owner_user_id, 0) AND group_id = OLD.group_id;
END;
CREATE TRIGGER IF NOT EXISTS order_counts_update
  AFTER UPDATE OF merchant_group_code, customer_state, department_id, owner_user_id, group_id, is_delete ON orders BEGIN
  UPDATE order_counts SET n = n - 1
    WHERE OLD.is_delete = 0 AND merchant_group_code = OLD.merchant_group_code AND customer_state = OLD.customer_state
      AND department_id = ifnull(OLD.department_id, 0) AND owner_user_id = ifnull(OLD.owner_user_id, 0) AND group_id = OLD.group_id;
  INSERT INTO order_counts (merchant_group_code, customer_state, department_id, owner_user_id, group_id, n)
    SELECT NEW.merchant_group_code, NEW.customer_state, ifnull(NEW.department_id, 0), ifnull(NEW.owner_user_id, 0), NEW.group_id, 1
    WHERE NEW.is_delete = 0
    ON CONFLICT DO UPDATE SET n = n + 1;
END;

-- How many live orders were added on each day, with their received money and drawings, per
-- department, owner, state, source and sales opportunity; kept by the triggers below in the
-- same write as the order, so statistics over a period add up days instead of reading orders.
-- A missing department, owner or source is kept as 0; a key whose count falls to 0 goes.
CREATE TABLE IF NOT EXISTS order_days (
  department_id INTEGER NOT NULL,
  day TEXT NOT NULL,                             -- the order's create_time day, "YYYY-MM-DD"
  owner_user_id INTEGER NOT NULL,
  customer_state INTEGER NOT NULL,
  customer_source_top_id INTEGER NOT NULL,
  customer_source_id INTEGER NOT NULL,
  sales_leads INTEGER NOT NULL,
  merchant_group_code TEXT NOT NULL,
  n INTEGER NOT NULL,
  total_amount_cents INTEGER NOT NULL,
  renderings INTEGER NOT NULL,
  PRIMARY KEY (department_id, day, owner_user_id, customer_state, customer_source_top_id, customer_source_id, sales_leads, merchant_group_code)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS order_days_owner ON order_days(owner_user_id, day);
CREATE TRIGGER IF NOT EXISTS order_days_insert AFTER INSERT ON orders WHEN NEW.is_delete = 0 BEGIN
  INSERT INTO order_days (department_id, day, owner_user_id, customer_state, customer_source_top_id, customer_source_id, sales_leads, merchant_group_code,
      n, total_amount_cents, renderings)
    VALUES (ifnull(NEW.department_id, 0), substr(NEW.create_time, 1, 10), ifnull(NEW.owner_user_id, 0), NEW.customer_state, NEW.customer_source_top_id,
      ifnull(NEW.customer_source_id, 0), NEW.sales_leads, NEW.merchant_group_code, 1, NEW.total_amount_cents, NEW.is_rendering)
    ON CONFLICT DO UPDATE SET n = n + 1, total_amount_cents = total_amount_cents + excluded.total_amount_cents, renderings = renderings + excluded.renderings;
END;
CREATE TRIGGER IF NOT EXISTS order_days_delete AFTER DELETE ON orders WHEN OLD.is_delete = 0 BEGIN
  UPDATE order_days SET n = n - 1, total_amount_cents = total_amount_cents - OLD.total_amount_cents, renderings = renderings - OLD.is_rendering
    WHERE department_id = ifnull(OLD.department_id, 0) AND day = substr(OLD.create_time, 1, 10) AND owner_user_id = ifnull(OLD.owner_user_id, 0)
      AND customer_state = OLD.customer_state AND customer_source_top_id = OLD.customer_source_top_id AND customer_source_id = ifnull(OLD.customer_source_id, 0)
      AND sales_leads = OLD.sales_leads AND merchant_group_code = OLD.merchant_group_code;
  DELETE FROM order_days WHERE n = 0 AND department_id = ifnull(OLD.department_id, 0) AND day = substr(OLD.create_time, 1, 10);
END;
CREATE TRIGGER IF NOT EXISTS order_days_update
  AFTER UPDATE OF department_id, create_time, owner_user_id, customer_state, customer_source_top_id, customer_source_id, merchant_group_code, is_delete,
    total_amount_cents, is_rendering, house_type_id, decorate_progress_id, house_use_id, baguette_state_id, baguette_time, budget_price_id,
    leave_store_time_id, visit_time, color_space_id, style_space_id, measure_img, rendering_img, is_sign_order, signing_amount_cents ON orders BEGIN
  UPDATE order_days SET n = n - 1, total_amount_cents = total_amount_cents - OLD.total_amount_cents, renderings = renderings - OLD.is_rendering
    WHERE OLD.is_delete = 0 AND department_id = ifnull(OLD.department_id, 0) AND day = substr(OLD.create_time, 1, 10) AND owner_user_id = ifnull(OLD.owner_user_id, 0)
      AND customer_state = OLD.customer_state AND customer_source_top_id = OLD.customer_source_top_id AND customer_source_id = ifnull(OLD.customer_source_id, 0)
      AND sales_leads = OLD.sales_leads AND merchant_group_code = OLD.merchant_group_code;
  DELETE FROM order_days WHERE n = 0 AND department_id = ifnull(OLD.department_id, 0) AND day = substr(OLD.create_time, 1, 10);
  INSERT INTO order_days (department_id, day, owner_user_id, customer_state, customer_source_top_id, customer_source_id, sales_leads, merchant_group_code,
      n, total_amount_cents, renderings)
    SELECT ifnull(NEW.department_id, 0), substr(NEW.create_time, 1, 10), ifnull(NEW.owner_user_id, 0), NEW.customer_state, NEW.customer_source_top_id,
      ifnull(NEW.customer_source_id, 0), NEW.sales_leads, NEW.merchant_group_code, 1, NEW.total_amount_cents, NEW.is_rendering
    WHERE NEW.is_delete = 0
    ON CONFLICT DO UPDATE SET n = n + 1, total_amount_cents = total_amount_cents + excluded.total_amount_cents, renderings = renderings + excluded.renderings;
END;

-- The texts the customer search matches (a customer's name and phones, the order's number),
-- one row per order (rowid = orders.id), in trigrams so that a search of three characters or
-- more finds its rows without reading every order; kept by the triggers below in the same
-- write as the order or the customer.
CREATE VIRTUAL TABLE IF NOT EXISTS order_search USING fts5(
  customer_name, customer_phone, customer_phone1, customer_phone2, customer_phone3, customer_no, tokenize = 'trigram'
);
CREATE TRIGGER IF NOT EXISTS order_search_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_search (rowid, customer_name, customer_phone, customer_phone1, customer_phone2, customer_phone3, customer_no)
    SELECT NEW.id, c.customer_name, c.customer_phone, c.customer_phone1, c.customer_phone2, c.customer_phone3, NEW.customer_no FROM customers c WHERE c.id = NEW.customer_id;
END;
CREATE TRIGGER IF NOT EXISTS order_search_delete AFTER DELETE ON orders BEGIN
  DELETE FROM order_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER IF NOT EXISTS order_search_update AFTER UPDATE OF id, customer_id, customer_no ON orders BEGIN
  DELETE FROM order_search WHERE rowid = OLD.id;
  INSERT INTO order_search (rowid, customer_name, customer_phone, customer_phone1, customer_phone2, customer_phone3, customer_no)
    SELECT NEW.id, c.customer_name, c.customer_phone, c.customer_phone1, c.customer_phone2, c.customer_phone3, NEW.customer_no FROM customers c WHERE c.id = NEW.customer_id;
END;
CREATE TRIGGER IF NOT EXISTS order_search_customer
  AFTER UPDATE OF customer_name, customer_phone, customer_phone1, customer_phone2, customer_phone3 ON customers BEGIN
  DELETE FROM order_search WHERE rowid IN (SELECT id FROM orders WHERE customer_id = NEW.id);
  INSERT INTO order_search (rowid, customer_name, customer_phone, customer_phone1, customer_phone2, customer_phone3, customer_no)
    SELECT o.id, NEW.customer_name, NEW.customer_phone, NEW.customer_phone1, NEW.customer_phone2, NEW.customer_phone3, o.customer_no FROM orders o WHERE o.customer_id = NEW.id;
END;

-- Who has opened a customer since it last changed hands; a customer without a mark is unread for that user.
CREATE TABLE IF NOT EXISTS order_reads (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  read_time TEXT NOT NULL,
  PRIMARY KEY (order_id, user_id)
);

CREATE TABLE IF NOT EXISTS order_products (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_type_id INTEGER NOT NULL REFERENCES dict_entries(id),
  PRIMARY KEY (order_id, product_type_id)
);

CREATE TABLE IF NOT EXISTS order_tags (
  order_id INTEGER NOT NULL REFERENCES orders(id),
  tag_id INTEGER NOT NULL REFERENCES dict_entries(id),
  PRIMARY KEY (order_id, tag_id)
);

CREATE TABLE IF NOT EXISTS follow_records (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  record_time TEXT NOT NULL,
  is_delete INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS follow_records_order ON follow_records(order_id);

-- One group per save of a customer, one item per changed property.
CREATE TABLE IF NOT EXISTS operation_logs (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  commit_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS operation_logs_order ON operation_logs(order_id);

CREATE TABLE IF NOT EXISTS operation_log_items (
  id INTEGER PRIMARY KEY,
  log_id INTEGER NOT NULL REFERENCES operation_logs(id),
  operation_type INTEGER NOT NULL CHECK (operation_type BETWEEN 0 AND 3),
  property_name TEXT NOT NULL,
  property_value TEXT NOT NULL,                  -- the Chinese field label
  content TEXT,
  create_time TEXT NOT NULL
);

-- Money events of an order with their review: type 1 定单, 2 回款, 3 退款, 4 退单, 5 退定金;
-- check_state 0 pending, 1 passed, 2 sent back.
CREATE TABLE IF NOT EXISTS order_checks (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
  check_state INTEGER NOT NULL DEFAULT 0 CHECK (check_state BETWEEN 0 AND 2),
  pushed INTEGER NOT NULL DEFAULT 1,             -- a receivable stays 0 until pushed
  no TEXT,
  amount_cents INTEGER NOT NULL,
  product_type_ids TEXT,
  product_type_name TEXT,
  pay_type_id INTEGER REFERENCES dict_entries(id),
  pay_type_name TEXT,
  change_address TEXT,
  change_department_id INTEGER REFERENCES departments(id),
  change_time TEXT,
  proof TEXT,                                    -- image addresses joined by ";"
  remark TEXT,
  reason_id INTEGER REFERENCES dict_entries(id),
  reason_name TEXT,
  refund_type_id INTEGER REFERENCES dict_entries(id),
  refund_type_name TEXT,
  account_no TEXT,
  customer_name TEXT,
  bank_type TEXT,
  no_pass_reason TEXT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  commit_time TEXT NOT NULL,
  check_time TEXT,
  checker_user_id INTEGER REFERENCES users(id)
);
CREATE INDEX IF NOT EXISTS order_checks_order ON order_checks(order_id, type);

-- Effective money movements, written when an event takes effect (a deposit at save,
-- a receivable at push, a refund when passed); statistics read these.
CREATE TABLE IF NOT EXISTS money_records (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  check_id INTEGER REFERENCES order_checks(id),
  kind TEXT NOT NULL CHECK (kind IN ('deposit', 'receivable', 'refund', 'depositRefund')),
  amount_cents INTEGER NOT NULL,                 -- positive; refunds subtract by kind
  user_id INTEGER NOT NULL REFERENCES users(id),
  department_id INTEGER REFERENCES departments(id),
  record_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS money_records_order ON money_records(order_id);
CREATE INDEX IF NOT EXISTS money_records_time ON money_records(record_time, kind, order_id, amount_cents);

-- Customer-level requests: kind 1 移入抢单, 2 退单, 3 删除; check_state 0 pending, 1 approved, 2 rejected.
CREATE TABLE IF NOT EXISTS approvals (
  id INTEGER PRIMARY KEY,                        -- checkId
  order_id INTEGER NOT NULL REFERENCES orders(id),
  kind INTEGER NOT NULL CHECK (kind IN (1, 2, 3)),
  check_state INTEGER NOT NULL DEFAULT 0 CHECK (check_state BETWEEN 0 AND 2),
  reason_id INTEGER REFERENCES dict_entries(id),
  reason_name TEXT,
  content TEXT,
  order_check_id INTEGER REFERENCES order_checks(id),  -- the type-4 record of a chargeback
  return_order_amount_cents INTEGER,
  check_reason TEXT,
  applicant_user_id INTEGER NOT NULL REFERENCES users(id),
  department_id INTEGER REFERENCES departments(id),
  merchant_group_code TEXT NOT NULL REFERENCES merchant_groups(code),
  checker_user_id INTEGER REFERENCES users(id),
  create_time TEXT NOT NULL,
  check_time TEXT,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS approvals_state ON approvals(check_state, kind);
CREATE INDEX IF NOT EXISTS approvals_order ON approvals(order_id);
-- At most one pending request of each kind per customer.
CREATE UNIQUE INDEX IF NOT EXISTS approvals_pending ON approvals(order_id, kind) WHERE check_state = 0;

-- Notices (publish_type 1 消息, 2 公告) for a department and everything under it.
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,                        -- titleId
  title TEXT NOT NULL,
  content TEXT NOT NULL,                         -- plain text
  publish_type INTEGER NOT NULL CHECK (publish_type IN (1, 2)),
  department_id INTEGER NOT NULL REFERENCES departments(id),
  publish_date TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  read_time TEXT NOT NULL,
  PRIMARY KEY (notice_id, user_id)
);

-- Targets (type 69 信息, 70 定单, 71 回款) for a person (point_type 0) or a department (1).
CREATE TABLE IF NOT EXISTS targets (
  id INTEGER PRIMARY KEY,
  target_title TEXT NOT NULL,
  target_type_id INTEGER NOT NULL CHECK (target_type_id IN (69, 70, 71)),
  target_count INTEGER,
  target_mount_cents INTEGER,
  target_start_time TEXT NOT NULL,
  target_end_time TEXT NOT NULL,
  point_type INTEGER NOT NULL CHECK (point_type IN (0, 1)),
  point_id INTEGER NOT NULL,
  point_department_id INTEGER REFERENCES departments(id),
  merchant_group_code TEXT NOT NULL REFERENCES merchant_groups(code),
  remark TEXT,
  creator_user_id INTEGER NOT NULL REFERENCES users(id),
  is_delete INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);

-- Competitions (type 66 信息, 67 定单, 68 回款) between two parties; party_*_checked
-- 0 unanswered, 1 同意, 2 不同意; check_state 1 cancelled by the creator.
CREATE TABLE IF NOT EXISTS competitions (
  id INTEGER PRIMARY KEY,
  task_title TEXT NOT NULL,
  task_type_id INTEGER NOT NULL CHECK (task_type_id IN (66, 67, 68)),
  task_count INTEGER,
  task_mount_cents INTEGER,
  task_start_time TEXT NOT NULL,
  task_end_time TEXT NOT NULL,
  party_a_type INTEGER NOT NULL CHECK (party_a_type IN (0, 1)),
  party_a_id INTEGER NOT NULL,
  party_a_department_id INTEGER REFERENCES departments(id),
  party_a_name TEXT NOT NULL,
  party_a_merchant_group_code TEXT NOT NULL,
  party_a_checked INTEGER NOT NULL DEFAULT 0,
  party_b_type INTEGER NOT NULL CHECK (party_b_type IN (0, 1)),
  party_b_id INTEGER NOT NULL,
  party_b_department_id INTEGER REFERENCES departments(id),
  party_b_name TEXT NOT NULL,
  party_b_merchant_group_code TEXT NOT NULL,
  party_b_checked INTEGER NOT NULL DEFAULT 0,
  remark TEXT,
  creator_user_id INTEGER NOT NULL REFERENCES users(id),
  check_state INTEGER NOT NULL DEFAULT 0,
  is_delete INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS point_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  score INTEGER NOT NULL,
  reason TEXT NOT NULL,
  order_id INTEGER REFERENCES orders(id),
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS point_records_user ON point_records(user_id, create_time);

CREATE TABLE IF NOT EXISTS versions (
  id INTEGER PRIMARY KEY,
  version_id INTEGER NOT NULL,                   -- build number
  version_no TEXT NOT NULL,
  url TEXT NOT NULL,
  is_force_update INTEGER NOT NULL DEFAULT 0,
  file_size TEXT,
  content TEXT,
  is_delete INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS uploaded_files (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,                     -- made by the server
  mime TEXT NOT NULL CHECK (mime IN ('image/png', 'image/jpeg')),
  size INTEGER NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('customer', 'avatar', 'launch', 'seed')),
  user_id INTEGER REFERENCES users(id),
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS uploaded_files_user ON uploaded_files(user_id, create_time);

CREATE TABLE IF NOT EXISTS call_records (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  call_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
`;

/**
 * The connection is open and belongs to the caller, who has to close it. fresh tells the caller
 * that the tables exist but the "seeded" setting does not, so the seed still has to be written.
 */
export type OpenedDb = { db: Db; filesDir: string; fresh: boolean };

/**
 * What an existing database file turned out to be. "empty" is a readable database without tables,
 * which is replaced without a message; "unreadable" is a file SQLite rejects as no database or as
 * damaged. Only "version" carries a number, and 0 there means that tables exist but no usable
 * version was found.
 */
type Found = { kind: 'empty' } | { kind: 'version'; version: number } | { kind: 'unreadable' };

/**
 * Looks at an existing file through a connection of its own and decides nothing about its fate;
 * openDatabase does that from the result. It throws for failures that say nothing about the
 * contents, so the caller then stops before deleting anything.
 */
function inspect(path: string): Found {
  // Starts as null because the constructor itself can throw, and the finally block then has
  // nothing to close.
  let db: Db | null = null;
  try {
    // Without fileMustExist the driver would create a missing file, and a mere look would leave an
    // empty database behind.
    db = new Database(path, { fileMustExist: true });
    // SQLite reads a file only when the first statement needs it, so a file that is no database
    // usually shows itself here and not at the opening above. That is why both lie inside the try.
    const tables = db.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table'").pluck().get() as number;
    // A file of zero bytes also opens as a valid database without tables. Reporting it apart from
    // version 0 lets openDatabase replace it silently, since there is no data whose loss needs
    // announcing.
    if (tables === 0) return { kind: 'empty' };
    // SQLite gives 0 for a file in which user_version was never set, so 0 alone does not tell an
    // unversioned folder from one that kept its version elsewhere.
    let version = db.pragma('user_version', { simple: true }) as number;
    // Folders made before the version moved into the file header kept it as a setting.
    if (version === 0) {
      // Selecting from a missing table throws an error that the catch below passes on, and the
      // server could not open the folder at all. So the table's existence is checked first.
      const hasSettings = db.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'app_settings'").pluck().get() === 1;
      // With pluck, get returns the bare value, or undefined when the table has no such row; both
      // ways of having no setting end up as undefined.
      const legacy = hasSettings ? (db.prepare("SELECT value FROM app_settings WHERE key = 'schemaVersion'").pluck().get() as string | undefined) : undefined;
      // Only plain digits are accepted: "1" becomes 1, while "1.5", "-1" or a word become 0. As 0
      // differs from SCHEMA_VERSION, such a folder is rebuilt like one without any version.
      version = legacy !== undefined && /^\d+$/.test(legacy) ? Number(legacy) : 0;
    }
    return { kind: 'version', version };
  } catch (err) {
    // A caught value can be anything, so its shape is checked before code is read; whatever
    // carries no code gives null and is thrown again below.
    const code = typeof err === 'object' && err !== null && 'code' in err ? err.code : null;
    // These two codes speak about the contents of the file: it is not a SQLite database, or its
    // structure is damaged. Only they allow the caller to replace it.
    if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') return { kind: 'unreadable' };
    // Other errors, such as a locked file or missing access rights, can concern a perfectly good
    // database. Reporting them as unreadable would make openDatabase delete it.
    throw err;
  } finally {
    // Runs on the returns above as well, so the connection is closed before openDatabase removes
    // the file. An open one would hold on to the deleted file, or block the removal on Windows.
    db?.close();
  }
}

/**
 * The default for openDatabase's print parameter; the tests pass a collector instead and so see
 * the exact lines without the line break added here.
 */
function printLine(line: string): void {
  process.stdout.write(`${line}\n`);
}

/**
 * Opens (and on first use creates) the database of a data directory. A folder
 * written by a server of another schema version is rebuilt, never mixed.
 */
export function openDatabase(dataDir: string, print: (line: string) => void = printLine): OpenedDb {
  // With recursive, missing parent folders are created too and an existing folder is no error, so
  // the first and later starts take the same path.
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, DB_FILE);
  const filesDir = join(dataDir, 'files');
  // Without a database file nothing is inspected, printed or deleted: a first start is quiet, and
  // files that already lie in the files folder stay there.
  if (existsSync(path)) {
    const found = inspect(path);
    // Decides only whether to speak. A folder of version 17 or 19 and an unreadable file are
    // announced, since their data is about to go; an empty database and one of version 18 are not.
    if (found.kind !== 'empty' && !(found.kind === 'version' && found.version === SCHEMA_VERSION)) {
      const what = found.kind === 'version' ? `has schema version ${found.version}` : 'is not a database this server can read';
      // Printed before the deletion, so the reason is on record even if removing the files fails.
      // The tests compare this wording, including the version numbers on both sides.
      print(`Stand-in data in ${dataDir} ${what}, this server needs ${SCHEMA_VERSION}: rebuilding it from the seed`);
    }
    // Wider than the condition above, because an empty database is replaced too. Version 18 skips
    // both blocks, version 17 enters both, and an empty file enters only this one. A newer version
    // is treated just like an older one, as there is no migration in either direction.
    if (found.kind !== 'version' || found.version !== SCHEMA_VERSION) {
      // In WAL mode a database can consist of three files, and the write-ahead log may hold
      // changes not yet in the main one. All three go together, so that nothing of the old
      // database lies beside the new one; force passes over those that do not exist.
      for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
      // The uploaded files are recorded in the database's uploaded_files table, so once that is
      // gone the stored files have no rows that name them. They are removed with it.
      rmSync(filesDir, { recursive: true, force: true });
    }
  }
  // Has to come after the removal above, which takes the folder itself away and not only its
  // contents. For a kept folder the call changes nothing.
  mkdirSync(filesDir, { recursive: true });
  // Creates the file if it is missing, either on a first start or because it was just removed;
  // otherwise it opens the kept one. From here on both cases run the same statements.
  const db = new Database(path);
  // Lets readers go on while another connection writes. The mode cannot be switched to or from WAL
  // inside a transaction, so this stands before the one below. It is also the source of the "-wal"
  // and "-shm" files that a rebuild removes.
  db.pragma('journal_mode = WAL');
  // The setting belongs to the connection, not to the file, and has no effect inside an open
  // transaction, so it is made here on each opening. The REFERENCES clauses name no ON DELETE
  // action: rows are inserted parent first, and an order cannot be deleted while follow records,
  // tags or other rows still point to it.
  db.pragma('foreign_keys = ON');
  // Makes a statement wait up to 2000 milliseconds for a lock held by another connection before it
  // fails with SQLITE_BUSY. Set before the transaction below, so that its first lock request
  // already waits.
  db.pragma('busy_timeout = 2000');
  // Tables and version are written together or not at all: if a statement fails, the rollback also
  // takes back user_version, and no file claims a version whose tables it lacks. immediate takes
  // the write lock at the start, so a second process waits there instead of colliding halfway
  // through.
  db.transaction(() => {
    // Runs on each opening, but every statement says IF NOT EXISTS, so a kept file is left alone.
    // For the same reason an edited table or trigger does not reach existing folders until
    // SCHEMA_VERSION is raised. The triggers also bind later writes to orders: INSERT OR REPLACE
    // drops the old row without firing the delete triggers unless recursive_triggers is on, which
    // would leave the counts too high. Use UPDATE or an upsert there.
    db.exec(DDL);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
  // The marker is only read here. Whoever fills the tables has to store it, for instance through
  // setSetting, and best as the last step or in the same transaction: until it exists, each
  // opening reports the database as fresh.
  const row = db.prepare('SELECT value FROM app_settings WHERE key = ?').get('seeded') as { value: string } | undefined;
  // fresh depends on the marker alone, not on whether tables hold rows. It is true after a rebuild
  // too, because the old marker went with the old file.
  return { db, filesDir, fresh: row === undefined };
}

/**
 * Returns null for a key that was never stored. The column is NOT NULL, so null cannot stand for a
 * stored value.
 */
export function getSetting(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM app_settings WHERE key = ?').get(key) as { value: string } | undefined;
  // Only a missing row turns into null. An empty text is a stored value and comes back as it is,
  // which || in place of ?? would not do.
  return row?.value ?? null;
}

/**
 * Creates the setting or overwrites it, so callers need not know whether the key exists. Values
 * are text: a number or flag has to be converted by the caller before storing and after reading it
 * with getSetting.
 */
export function setSetting(db: Db, key: string, value: string): void {
  // The conflict target is the primary key, and excluded.value is the value this insert tried to
  // write. Doing both in one statement leaves no gap between a check and a write in which another
  // connection could add the same key.
  db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
