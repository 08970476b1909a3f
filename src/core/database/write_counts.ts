// How many statements that may change a table have been sent to the database, per table. A copy
// of a read kept in memory is still what the table holds while its table's count is the one taken
// just before the read was asked for: statements reach the worker in the order they are sent and
// run there one at a time, so every write counted before that moment ran before the read, and any
// write sent later moves the count on.
//
// The raw stock statements of a sale, a void and a payment announce nothing to the query streams,
// so the count is read from the statement text itself, for typed writes and raw ones alike. A
// statement whose target cannot be read plainly from its text (a WITH, a PRAGMA, a schema change,
// a name with a schema) counts as a write to every table. The schema has no triggers and no
// cascading keys, so a write changes the table it names and nothing else; a trigger added one
// day must widen this (a write to its table then counts for the tables it writes).

const READS_OR_BRACKETS = /^\s*(?:SELECT|BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;
const ONE_TABLE =
  /^\s*(?:INSERT(?:\s+OR\s+[a-z]+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+[a-z]+)?|DELETE\s+FROM)\s+(?:"([a-z_][a-z0-9_]*)"|([a-z_][a-z0-9_]*))(?=[\s(]|$)/i;

/** The one table a statement writes, null for a read, or '*' when it may write any table. */
export function tableWrittenBy(sql: string): string | null {
  if (READS_OR_BRACKETS.test(sql)) return null;
  const match = ONE_TABLE.exec(sql);
  if (match === null) return '*';
  const name = match[1] ?? match[2] ?? '';
  // "main.products_table" and the like: not followed by the lookahead above, so never matched here.
  return name.toLowerCase();
}

export class WriteCounts {
  private everyTable = 0;
  private readonly byTable = new Map<string, number>();

  /** Called for every statement as it is sent, before its result is known (a failed one counts too). */
  noteSent(sql: string): void {
    const table = tableWrittenBy(sql);
    if (table === null) return;
    if (table === '*') this.everyTable += 1;
    else this.byTable.set(table, (this.byTable.get(table) ?? 0) + 1);
  }

  /** Rises with every statement sent that may have changed `table`; never falls. */
  of(table: string): number {
    return this.everyTable + (this.byTable.get(table.toLowerCase()) ?? 0);
  }
}
