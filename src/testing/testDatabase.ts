// The app's database for tests: better-sqlite3 on a temp file.
//
// Usage in a test:  const db = await openTestDatabase();  // an AppDataBase on a fresh temp file
import { join } from 'node:path';
import { AppDataBase, DATABASE_NAME } from '../db/AppDataBase';
import { makeTempDir, openBetterSqlite } from '../platform/sql/node';

/** An AppDataBase (schema version 8) on "q7.db" in a fresh temp directory, or on `path`. */
export async function openTestDatabase(
  path: string = join(makeTempDir(), DATABASE_NAME),
): Promise<AppDataBase> {
  return AppDataBase.open(openBetterSqlite(path));
}
