// Maps one record class to its table: insert, update and delete by key, rows to records.
// Column names are the record's field names; values are always bound, never spliced in.
import type { SqlDriver, SqlRow, SqlStatement, SqlValue } from '../platform/sql';
import { readRecord, recordValues, type Fields } from '../bean/RecordFields';

export class TableMapper<R extends object> {
  private readonly insertSql: string;
  private readonly insertSelectSql: string;
  private readonly updateSql: string;
  private readonly deleteSql: string;

  constructor(
    readonly table: string,
    private readonly fields: Fields<R>,
    private readonly key: keyof R & string,
    private readonly create: () => R,
  ) {
    const cols = fields.map((f) => `\`${f.key}\``);
    this.insertSql = `INSERT OR ABORT INTO \`${table}\` (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
    this.insertSelectSql = `INSERT OR ABORT INTO \`${table}\` (${cols.join(', ')}) SELECT ${cols.map(() => '?').join(', ')}`;
    this.updateSql = `UPDATE OR ABORT \`${table}\` SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE \`${key}\` = ?`;
    this.deleteSql = `DELETE FROM \`${table}\` WHERE \`${key}\` = ?`;
  }

  private values(record: R): SqlValue[] {
    return recordValues(record, this.fields) as SqlValue[];
  }

  private keyOf(record: R): SqlValue {
    return ((record as Record<string, unknown>)[this.key] ?? null) as SqlValue;
  }

  /** The insert as a statement for a batch (see SqlDriver.batch). */
  insertStatement(record: R): SqlStatement {
    return { sql: this.insertSql, params: this.values(record) };
  }

  /**
   * The insert as a statement for a batch, carried out only when `condition` (SQL, evaluated
   * as the statement starts) holds; its parameters follow the record's.
   */
  insertWhereStatement(
    record: R,
    condition: string,
    conditionParams: readonly SqlValue[] = [],
  ): SqlStatement {
    return {
      sql: `${this.insertSelectSql} WHERE ${condition}`,
      params: [...this.values(record), ...conditionParams],
    };
  }

  /** The update by key as a statement for a batch. */
  updateStatement(record: R): SqlStatement {
    return { sql: this.updateSql, params: [...this.values(record), this.keyOf(record)] };
  }

  /** Stores every column (an absent key lets the database assign it); gives the new row id. */
  async insert(db: SqlDriver, record: R): Promise<number | bigint> {
    return (await db.run(this.insertSql, this.values(record))).lastInsertRowid;
  }

  /** Rewrites every column of the row with the record's key; gives the number of changed rows. */
  async update(db: SqlDriver, record: R): Promise<number> {
    return (await db.run(this.updateSql, [...this.values(record), this.keyOf(record)])).changes;
  }

  async delete(db: SqlDriver, record: R): Promise<number> {
    return (await db.run(this.deleteSql, [this.keyOf(record)])).changes;
  }

  toRecord(row: SqlRow): R {
    return readRecord(this.create(), row, this.fields, `row of ${this.table}`);
  }

  async query(db: SqlDriver, sql: string, params: SqlValue[]): Promise<R[]> {
    return (await db.all<SqlRow>(sql, params)).map((r) => this.toRecord(r));
  }

  async queryOne(db: SqlDriver, sql: string, params: SqlValue[]): Promise<R | undefined> {
    const rows = await this.query(db, sql, params);
    return rows[0];
  }
}
