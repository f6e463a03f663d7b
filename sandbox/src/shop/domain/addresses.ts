import type { Db } from '../../db/open.js';

export interface AddressRow {
  id: number;
  name: string;
  phone: string;
  address_name: string;
  address: string;
  area: string;
  def: number;
}

export interface AddressFields {
  name: string;
  phone: string;
  addressName: string;
  address: string;
  area: string;
  /** 1 for the default address */
  def: number;
}

export const addressesOf = (db: Db, userId: number) =>
  db.prepare('SELECT * FROM shop_addresses WHERE user_id = ? ORDER BY def DESC, id DESC').all(userId) as AddressRow[];

export const addressCount = (db: Db, userId: number) =>
  (db.prepare('SELECT COUNT(*) AS n FROM shop_addresses WHERE user_id = ?').get(userId) as { n: number }).n;

export const addressById = (db: Db, id: number) => db.prepare('SELECT * FROM shop_addresses WHERE id = ?').get(id) as AddressRow;

/** The user's own address as an order keeps it, or undefined. */
export const ownAddressForOrder = (db: Db, userId: number, id: number) =>
  db.prepare('SELECT id, name, phone, address_name AS addressName, address, area FROM shop_addresses WHERE id = ? AND user_id = ?').get(id, userId);

// one default per user: setting it on one address clears it on the others
const clearDefault = (db: Db, userId: number) => db.prepare('UPDATE shop_addresses SET def = 0 WHERE user_id = ?').run(userId);

/** Adds the address; its id. */
export function addAddress(db: Db, userId: number, a: AddressFields): number {
  return db.transaction(() => {
    if (a.def) clearDefault(db, userId);
    return Number(
      db
        .prepare('INSERT INTO shop_addresses (user_id, name, phone, address_name, address, area, def) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(userId, a.name, a.phone, a.addressName, a.address, a.area, a.def).lastInsertRowid,
    );
  })();
}

/** Changes the user's own address; false when he has none of that id. */
export function updateAddress(db: Db, userId: number, id: number, a: AddressFields): boolean {
  return db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM shop_addresses WHERE id = ? AND user_id = ?').get(id, userId)) return false;
    if (a.def) clearDefault(db, userId);
    db.prepare('UPDATE shop_addresses SET name = ?, phone = ?, address_name = ?, address = ?, area = ?, def = ? WHERE id = ?').run(
      a.name, a.phone, a.addressName, a.address, a.area, a.def, id,
    );
    return true;
  })();
}
