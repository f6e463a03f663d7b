import type Database from 'better-sqlite3';

/** distinct statements kept; texts built with a varying number of placeholders stay few */
const MAX_STATEMENTS = 1000;

/**
 * Makes `db.prepare` hand back the statement already compiled for the same text: compiling
 * costs more than running most of the sandbox's queries. A statement's own modes (`pluck`,
 * `raw`, `expand`) would carry over to the next user of the same text, so none is used.
 */
export function cacheStatements(db: Database.Database): void {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value!);
      statement = compile(source);
      statements.set(source, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
}
