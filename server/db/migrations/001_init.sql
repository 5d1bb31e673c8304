-- Money is kept in fen (integer), times in milliseconds since the epoch.

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  head_portrait TEXT NOT NULL DEFAULT '',
  province TEXT,
  city TEXT,
  area TEXT,
  balance INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  -- NULL until the decoration question is answered; 1 not decorated, 2 decorated
  renovation INTEGER,
  like_styles TEXT NOT NULL DEFAULT '',
  -- whose team the user belongs to: kind 1 invited by that user, kind 2 assigned by the platform
  team_owner_id INTEGER,
  team_kind INTEGER,
  last_lng REAL,
  last_lat REAL,
  created_at INTEGER NOT NULL
);
CREATE INDEX users_team ON users(team_owner_id);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);

CREATE TABLE app_config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- type 1 decoration style, 2 after-sales reason, 3 case category
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- type 1 home banner, 2 home notice picture, 3 decoration banner, 4 property banner
CREATE TABLE slideshows (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL,
  type INTEGER NOT NULL,
  inlay_type INTEGER NOT NULL,
  inlay_id TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE brand_slides (
  id INTEGER PRIMARY KEY,
  brand_type_id INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX brand_slides_type ON brand_slides(brand_type_id);

CREATE TABLE hot_words (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  type INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- user_id NULL: a message for every user
CREATE TABLE system_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
);

CREATE TABLE agreements (
  type INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  detailed TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 2,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);

CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  bank TEXT NOT NULL,
  name TEXT NOT NULL,
  opening_bank TEXT NOT NULL,
  card_number TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX bank_cards_user ON bank_cards(user_id);

-- pid 0: a brand category; otherwise a brand of category pid
CREATE TABLE brands (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX brands_pid ON brands(pid);

CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  head_portrait TEXT NOT NULL,
  setting_img TEXT NOT NULL,
  introduce TEXT NOT NULL DEFAULT '',
  star_level INTEGER NOT NULL DEFAULT 1,
  ext3 TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT ''
);

CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL,
  brand_id INTEGER NOT NULL,
  brand_type_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL,
  image_list TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL,
  raw_price INTEGER NOT NULL,
  discount REAL NOT NULL DEFAULT 10,
  -- 1 ordinary, 2 new, 3 best seller, 4 flash sale, 5 group buying, 6 new users, 7 activity
  goods_type INTEGER NOT NULL DEFAULT 1,
  group_time INTEGER NOT NULL DEFAULT 0,
  -- demo flash sales that always end at the close of the current day
  flash_daily INTEGER NOT NULL DEFAULT 0,
  spell_group INTEGER NOT NULL DEFAULT 0,
  stock_count INTEGER NOT NULL DEFAULT 0,
  sales_count INTEGER NOT NULL DEFAULT 0,
  safeguard TEXT NOT NULL DEFAULT '',
  shop_activity TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  -- city without the trailing "市", so "深圳" and "深圳市" find the same goods
  city_key TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  spec_keys TEXT NOT NULL DEFAULT '[]',
  recommend INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX goods_type_sales ON goods(goods_type, sales_count);
CREATE INDEX goods_city ON goods(city_key, area);
CREATE INDEX goods_brand ON goods(brand_id);
CREATE INDEX goods_brand_type ON goods(brand_type_id);
CREATE INDEX goods_shop ON goods(shop_id);
CREATE INDEX goods_sales ON goods(sales_count);
CREATE INDEX goods_price ON goods(price);

-- spec_name: the chosen value of every key, in key order, joined by one blank
CREATE TABLE goods_specs (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL,
  spec_name TEXT NOT NULL,
  price INTEGER NOT NULL,
  raw_price INTEGER NOT NULL,
  stock_count INTEGER NOT NULL,
  avatar TEXT NOT NULL
);
CREATE INDEX goods_specs_goods ON goods_specs(goods_id);

-- 1 flash sale, 2 best sellers, 3 new users, 4 group buying, 5 activity, 6 new goods
CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE activity_goods (
  activity_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (activity_id, goods_id)
);

CREATE TABLE goods_comments (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  order_id INTEGER,
  order_detail_id INTEGER,
  score INTEGER NOT NULL,
  shop_score INTEGER NOT NULL DEFAULT 5,
  content TEXT NOT NULL DEFAULT '',
  img_list TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX goods_comments_goods ON goods_comments(goods_id, create_time);

-- status 1 in the cart, 2 ordered
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  spec_id INTEGER NOT NULL,
  count INTEGER NOT NULL,
  added_price INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  order_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX cart_items_user ON cart_items(user_id, status);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  full_money INTEGER NOT NULL,
  subtract_money INTEGER NOT NULL,
  begin_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  total INTEGER NOT NULL DEFAULT 1000,
  taken INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX coupons_shop ON coupons(shop_id);

-- status 1 held, 2 used
CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  coupon_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  order_id INTEGER,
  gained_at INTEGER NOT NULL
);
CREATE INDEX user_coupons_user ON user_coupons(user_id, status);

-- status 1 created, 2 open (leader paid), 3 complete, 4 failed
CREATE TABLE group_teams (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL,
  leader_id INTEGER NOT NULL,
  need INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX group_teams_goods ON group_teams(goods_id, status);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  shop_id INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  after_sale_status INTEGER NOT NULL DEFAULT 1,
  after_sale_prev_status INTEGER,
  after_sale_type_id INTEGER,
  after_sale_content TEXT NOT NULL DEFAULT '',
  -- 1 ordinary, 2 flash sale, 3 group buying
  type INTEGER NOT NULL DEFAULT 1,
  -- group state: 1 not in a team, 2 team open, 3 team complete, 4 team failed
  ext3 INTEGER NOT NULL DEFAULT 1,
  team_id INTEGER,
  goods_total INTEGER NOT NULL,
  user_coupon_id INTEGER,
  coupon_money INTEGER NOT NULL DEFAULT 0,
  points_used INTEGER NOT NULL DEFAULT 0,
  points_money INTEGER NOT NULL DEFAULT 0,
  order_money INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  consignee TEXT NOT NULL,
  contact_way TEXT NOT NULL,
  area TEXT NOT NULL,
  detailed_address TEXT NOT NULL,
  pay_type INTEGER,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  express_code TEXT,
  waybill TEXT
);
CREATE INDEX orders_user ON orders(user_id, status, created_at);
CREATE INDEX orders_pending ON orders(status, created_at);
CREATE INDEX orders_team ON orders(team_id);

CREATE TABLE order_details (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  spec_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  goods_spec_name TEXT NOT NULL,
  goods_avatar TEXT NOT NULL,
  price_unit INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  evaluated INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_details_order ON order_details(order_id);

-- kind 'order' or 'property'; status 1 waiting, 2 paid
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  trade_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  order_id INTEGER,
  house_id INTEGER,
  fee_type INTEGER,
  pay_type INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);

CREATE TABLE property_bills (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  house_id INTEGER,
  deal_type INTEGER NOT NULL,
  currency_type INTEGER NOT NULL,
  money INTEGER NOT NULL,
  deal_time INTEGER NOT NULL,
  describe TEXT NOT NULL
);
CREATE INDEX property_bills_user ON property_bills(user_id, deal_time);

-- type 1 goods, 2 shop, 4 case
CREATE TABLE collects (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  article_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, type, article_id)
);

CREATE TABLE footprints (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  viewed_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);
CREATE INDEX footprints_user ON footprints(user_id, viewed_at);

CREATE TABLE likes (
  user_id INTEGER NOT NULL,
  forum_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, forum_id)
);

CREATE TABLE forums (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  img_list TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  city_key TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  like_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0,
  share_count INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
CREATE INDEX forums_time ON forums(create_time);
CREATE INDEX forums_type ON forums(type, create_time);
CREATE INDEX forums_city ON forums(city_key, area, create_time);
CREATE INDEX forums_shop ON forums(shop_id, create_time);

CREATE TABLE forum_comments (
  id INTEGER PRIMARY KEY,
  forum_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  img_list TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
CREATE INDEX forum_comments_forum ON forum_comments(forum_id, create_time);

CREATE TABLE properties (
  id INTEGER PRIMARY KEY,
  company_name TEXT NOT NULL,
  ext3 TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT ''
);

-- a service switch of 1 means that service is not open
CREATE TABLE plots (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  is_hydropower INTEGER NOT NULL DEFAULT 2,
  is_property INTEGER NOT NULL DEFAULT 2,
  is_gas INTEGER NOT NULL DEFAULT 2,
  is_warm_oneself INTEGER NOT NULL DEFAULT 2
);
CREATE INDEX plots_property ON plots(property_id);

-- audit_status 1 under review, 2 approved, 3 rejected
CREATE TABLE houses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  property_id INTEGER NOT NULL,
  plot_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  sex INTEGER NOT NULL,
  phone TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  building TEXT NOT NULL,
  element TEXT NOT NULL,
  house TEXT NOT NULL,
  id_number TEXT NOT NULL DEFAULT '',
  audit_status INTEGER NOT NULL DEFAULT 1,
  hydropower_balance INTEGER NOT NULL DEFAULT 0,
  property_balance INTEGER NOT NULL DEFAULT 0,
  gas_balance INTEGER NOT NULL DEFAULT 0,
  warm_balance INTEGER NOT NULL DEFAULT 0,
  hydropower_pay_time INTEGER,
  property_pay_time INTEGER,
  gas_pay_time INTEGER,
  warm_pay_time INTEGER,
  hydropower_inform_time INTEGER,
  property_inform_time INTEGER,
  gas_inform_time INTEGER,
  warm_inform_time INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX houses_user ON houses(user_id, property_id);

CREATE TABLE property_specials (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  img TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX property_specials_property ON property_specials(property_id, create_time);

-- status 1 open, 2 solved
CREATE TABLE owner_repairs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  property_id INTEGER NOT NULL,
  plot_id INTEGER NOT NULL,
  house_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  img_list TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL
);
CREATE INDEX owner_repairs_property ON owner_repairs(property_id, create_time);

-- kind: agent, shop, property
CREATE TABLE applications (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  sex INTEGER NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  contact_way TEXT NOT NULL,
  wechat TEXT NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  management_district TEXT NOT NULL DEFAULT '',
  trade TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  file_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
