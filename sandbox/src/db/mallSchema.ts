// Tables of the mall: points balances, carts, orders, addresses, collected products and
// the stock sold. Amounts are integer hundredths.
export const MALL_SCHEMA = `
CREATE TABLE IF NOT EXISTS shop_points (
  user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  balance INTEGER NOT NULL CHECK (balance >= 0)
);

CREATE TABLE IF NOT EXISTS shop_cart (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  attr_id INTEGER NOT NULL DEFAULT 0,
  num INTEGER NOT NULL CHECK (num > 0),
  UNIQUE (user_id, product_id, attr_id)
);

CREATE TABLE IF NOT EXISTS shop_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  -- [{productId, attrId, name, remark, img, price, num, cartId}]
  goods TEXT NOT NULL,
  total INTEGER NOT NULL,
  cash INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  saved INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '0',
  pay TEXT NOT NULL DEFAULT '0',
  shipping_status TEXT NOT NULL DEFAULT '0',
  pay_type TEXT NOT NULL DEFAULT '',
  pay_token TEXT NOT NULL DEFAULT '',
  tracking_number TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  pay_time TEXT NOT NULL DEFAULT '',
  receive_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS shop_orders_user ON shop_orders (user_id, id);

CREATE TABLE IF NOT EXISTS shop_addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  address_name TEXT NOT NULL,
  address TEXT NOT NULL,
  area TEXT NOT NULL,
  def INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS shop_collects (
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

CREATE TABLE IF NOT EXISTS shop_sold (
  product_id INTEGER NOT NULL,
  attr_id INTEGER NOT NULL DEFAULT 0,
  sold INTEGER NOT NULL,
  PRIMARY KEY (product_id, attr_id)
);

CREATE TABLE IF NOT EXISTS shop_views (
  product_id INTEGER PRIMARY KEY,
  views INTEGER NOT NULL
);
`;
