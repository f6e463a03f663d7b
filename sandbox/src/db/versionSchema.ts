// Version tables count the changes of the rows an answer kept in memory comes from
// (keptUntilChanged.ts); triggers do the counting.
export type VersionTable = 'team_version' | 'moments_version';

/** A watched table, and the columns whose update counts (every column when none are named). */
export type Watched = [table: string, updatedColumns?: string[]];

/** The version table and the triggers that count every insert, update and delete of the watched rows. */
export function versionSchema(version: VersionTable, watched: Watched[]): string {
  const prefix = version.replace(/_version$/, '');
  const bump = `BEGIN UPDATE ${version} SET value = value + 1; END;`;
  const triggers = watched.flatMap(([table, columns]) => [
    `CREATE TRIGGER IF NOT EXISTS ${prefix}_${table}_added AFTER INSERT ON ${table}\n${bump}`,
    `CREATE TRIGGER IF NOT EXISTS ${prefix}_${table}_changed AFTER UPDATE${columns ? ` OF ${columns.join(', ')}` : ''} ON ${table}\n${bump}`,
    `CREATE TRIGGER IF NOT EXISTS ${prefix}_${table}_removed AFTER DELETE ON ${table}\n${bump}`,
  ]);
  return `
CREATE TABLE IF NOT EXISTS ${version} (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  value INTEGER NOT NULL
);
INSERT OR IGNORE INTO ${version} (id, value) VALUES (1, 0);
${triggers.join('\n')}
`;
}
