// Answers that cost many queries are kept in memory until a row they come from changes:
// triggers count the changes of those rows in a version table (teamSchema.ts, topicSchema.ts).
import type { Db } from './open.js';
import type { VersionTable } from './versionSchema.js';

const kept = new WeakMap<Db, Map<string, { version: number; value: unknown }>>();
const MAX_KEPT = 10_000;

/**
 * The value under `key` as last computed, unless the table's version moved since. Inside a
 * transaction it is computed afresh and not kept: a rollback would take the version back
 * and leave a value it never committed.
 */
export function keptUntilChanged<T>(db: Db, table: VersionTable, key: string, compute: () => T): T {
  if (db.inTransaction) return compute();
  const { value: version } = db.prepare(`SELECT value FROM ${table} WHERE id = 1`).get() as { value: number };
  let values = kept.get(db);
  if (!values) kept.set(db, (values = new Map()));
  const name = `${table} ${key}`;
  const entry = values.get(name);
  if (entry?.version === version) return entry.value as T;
  const value = compute();
  values.delete(name);
  if (values.size >= MAX_KEPT) values.delete(values.keys().next().value!);
  values.set(name, { version, value });
  return value;
}
