/*
 * Checks the database layer against real SQLite databases, from opening and migrating a file
 * through to the queries and transactions of each DAO. The opening tests mostly build a file with
 * a plain better-sqlite3 connection, close it, open it through `AppDataBase.open`, and then read
 * it back with a second plain connection. Their expectations therefore rest on what is in the
 * file, not on what the layer reports about itself. The DAO tests each open their own test
 * database, so row ids start at 1 and no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { makeTempDir, openBetterSqlite } from '../platform/sql/node';
import { openTestDatabase } from '../testing/testDatabase';
import { SqlError, type SqlDriver } from '../platform/sql';
import { JsonUtil } from '../../shared/JsonUtil';
import { AppDataBase, CREATE_STATEMENTS, migrationPath, type Migration } from './AppDataBase';
import { MsgDao } from './dao/MsgDao';
import { Msg } from '../bean/Msg';
import { MessageGroup } from '../bean/MessageGroup';
import { UserBean } from '../bean/UserBean';
import { WebInfoBean } from '../bean/WebInfoBean';

/**
 * A bigint literal, because a number cannot hold it: as a double it becomes 1234567890123456768,
 * and so does the value one above it.
 */
const BIG = 1234567890123456789n;

/** A file as the previous schema left it: MessageGroup without userId. */
function makeVersion7File(version = 7): string {
  const path = join(makeTempDir(), 'q7.db');
  const raw = new Database(path);
  // The replace cuts the userId column out of the statement holding exactly this text and leaves a
  // statement without it as it is. If the schema's wording or spacing changes, nothing is cut, and
  // the migration's ALTER then meets a column that already exists.
  for (const sql of CREATE_STATEMENTS) raw.exec(sql.replace(', `userId` INTEGER, `lastMsg`', ', `lastMsg`'));
  // A row from before the column existed, to show what the migration does to existing data.
  raw.exec("INSERT INTO MessageGroup (name, code, lastNum) VALUES ('old', 'G', 3)");
  raw.pragma(`user_version = ${version}`);
  raw.close();
  return path;
}

/** A version-8 file with today's four tables and nothing of what later opens add. */
function makeVersion8File(): string {
  const path = join(makeTempDir(), 'q7.db');
  const raw = new Database(path);
  for (const sql of CREATE_STATEMENTS) raw.exec(sql);
  // The version is already current, so no migration applies; what an open adds to this file has to
  // come from steps that run outside the migrations.
  raw.pragma('user_version = 8');
  raw.close();
  return path;
}

/**
 * Uses a connection of its own, which sees committed data only, and closes it even when the
 * statement fails to prepare. Integers come back as plain numbers here, so large ids have to be
 * read as text.
 */
function rawRead(path: string, sql: string): unknown[] {
  const raw = new Database(path, { readonly: true });
  try {
    return raw.prepare(sql).all();
  } finally {
    raw.close();
  }
}

/**
 * An unread message of user 1 in group G. `over` is spread last, so a test names just the fields
 * it cares about; with no id given, the database assigns one.
 */
const msg = (over: Partial<Msg> = {}) =>
  new Msg({ code: 'G', msg: 'hello', name: 'n', userId: 1, unReadType: 0, createDate: 1000, ...over });

describe('opening', () => {
  it('creates the four tables with their exact statements, in order, at version 8', async () => {
    const path = join(makeTempDir(), 'q7.db');
    const db = await AppDataBase.open(openBetterSqlite(path));
    // MsgInfoId is left out because it is not among CREATE_STATEMENTS. The rowid order of
    // sqlite_master is the order in which the tables were made.
    const tables = rawRead(
      path,
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'MsgInfoId' ORDER BY rowid",
    );
    // SQLite keeps the statement text but drops "IF NOT EXISTS"
    expect(tables.map((t) => (t as { sql: string }).sql)).toEqual(
      CREATE_STATEMENTS.map((s) => s.replace('IF NOT EXISTS ', '')),
    );
    // In a new file userId stands before lastMsg, while in a migrated file it is the last column,
    // so nothing may rely on column positions in MessageGroup.
    expect(CREATE_STATEMENTS[1]).toContain('`userId` INTEGER');
    expect(await db.driver.all('PRAGMA user_version')).toEqual([{ user_version: 8 }]);
  });

  // SQLite keeps this setting per connection and not in the file, so it must be switched on again
  // even when there is nothing to migrate.
  it('switches foreign keys on for every connection, also on a file already at version 8', async () => {
    const path = join(makeTempDir(), 'q7.db');
    await AppDataBase.open(openBetterSqlite(path));
    const again = await AppDataBase.open(openBetterSqlite(path));
    expect(await again.driver.all('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  // Version 5 has no migration of its own; it takes the same 7 to 8 step, as the table for
  // `migrationPath` below also allows.
  it.each([7, 5])(
    'migrates a version-%i file with the ALTER only: old groups get a NULL userId',
    async (version) => {
      const path = makeVersion7File(version);
      const db = await AppDataBase.open(openBetterSqlite(path));
      expect(await db.driver.all('PRAGMA user_version')).toEqual([{ user_version: 8 }]);
      const cols = rawRead(path, 'PRAGMA table_info(MessageGroup)').map((c) => (c as { name: string }).name);
      // ALTER TABLE ADD COLUMN can only append, which is why the column is expected at the end.
      expect(cols.at(-1)).toBe('userId');
      const [old] = rawRead(path, 'SELECT name, userId FROM MessageGroup');
      expect(old).toEqual({ name: 'old', userId: null });
      // The old group has no owner, so a lookup for user 1 misses it even though the code matches.
      expect(await db.messageGroupDao.findMessageGroupByCode('G', 1)).toBeUndefined();
    },
  );

  it('leaves a file whose migration fails at its old version', async () => {
    const path = join(makeTempDir(), 'q7.db');
    const raw = new Database(path);
    raw.pragma('user_version = 7'); // no MessageGroup table: the ALTER fails
    raw.close();
    await expect(AppDataBase.open(openBetterSqlite(path))).rejects.toThrow(/MessageGroup/);
    // The version may rise only together with the statements. Were it 8 after a failed ALTER, the
    // next open would skip the migration and work without the column.
    expect(rawRead(path, 'PRAGMA user_version')).toEqual([{ user_version: 7 }]);
  });

  it('refuses a file from a newer version', async () => {
    const path = join(makeTempDir(), 'q7.db');
    const raw = new Database(path);
    raw.pragma('user_version = 9');
    raw.close();
    await expect(AppDataBase.open(openBetterSqlite(path))).rejects.toThrow(/newer/);
  });

  it.each([
    ['a new file', 0],
    ['a version-8 file made before the index', 8],
    ['a version-7 file', 7],
  ])('adds the group-query indexes to %s, keeping version 8', async (_what, version) => {
    const file = version === 7 ? makeVersion7File() : makeVersion8File();
    const db = await AppDataBase.open(openBetterSqlite(file));
    expect(rawRead(file, 'PRAGMA user_version')).toEqual([{ user_version: 8 }]);
    // EXPLAIN QUERY PLAN describes how SQLite would run the statement without running it, so the
    // empty table does not matter.
    const plan = await db.driver.all<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT * FROM Msg WHERE code = ? AND userId = ? ORDER BY createDate DESC LIMIT ? ,?',
      ['G', 1, 0, 20],
    );
    // The index holds code and userId first and createDate after them, so the rows of one group
    // and user lie in date order and can be read backwards for newest first.
    expect(plan.map((p) => p.detail).join(' | ')).toMatch(/USING INDEX index_Msg_code_userId_createDate/);
    // no temporary sort: the index gives the order
    expect(plan.map((p) => p.detail).join(' | ')).not.toMatch(/TEMP B-TREE/);
    // a group's unread rows are counted, and found to be marked read, from the unread index alone
    for (const [sql, params, uses] of [
      [
        'SELECT count(*) FROM Msg WHERE code = ? AND unReadType = 0 AND userId = ?',
        ['G', 1],
        /USING COVERING INDEX index_Msg_unread/,
      ],
      [
        'UPDATE Msg SET unReadType = 1 WHERE code = ? AND unReadType = 0 AND userId = ? AND id <= ?',
        ['G', 1, 9],
        /USING INDEX index_Msg_unread/,
      ],
    ] as const) {
      // The count needs no column outside the index, hence COVERING. The update uses the index to
      // find its rows but still has to write to the table.
      const steps = await db.driver.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
      expect(steps.map((p) => p.detail).join(' | ')).toMatch(uses);
    }
    // opening again finds them there and changes nothing
    await AppDataBase.open(openBetterSqlite(file));
    expect(
      rawRead(file, "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Msg' ORDER BY name"),
    ).toEqual([{ name: 'index_Msg_code_userId_createDate' }, { name: 'index_Msg_unread' }]);
  });

  it('adds the table of stored channel ids to a version-8 file made before it, keeping version 8; ids stay exact', async () => {
    const file = makeVersion8File();
    const db = await AppDataBase.open(openBetterSqlite(file));
    expect(rawRead(file, 'PRAGMA user_version')).toEqual([{ user_version: 8 }]);
    const big = 9223372036854775807n;
    // 1: the id was new and the row is stored; 0: the id was stored for that user already
    const stores = async (userId: number | null, infoId: number | bigint) => {
      // A batch gives one outcome per unit. The second result is that of the message insert, so
      // its change count tells whether the row was stored; a failed unit returns its error, which
      // then shows up in the comparison.
      const [o] = await db.batch([MsgDao.storeOnceUnit(msg({ msg: String(infoId) }), userId, infoId)]);
      return o?.ok ? o.results[1]?.changes : o?.error;
    };
    // The order matters: each expected 0 repeats a pair that an earlier entry stored. Id 7 counts
    // as new for user 1, user 2 and the null user in turn, since the key is the pair. `big - 1n`
    // would equal `big` if either passed through a double.
    for (const [userId, infoId, changes] of [
      [1, big, 1],
      [1, 7, 1],
      [null, 8, 1],
      [1, 7, 0],
      [1, big, 0],
      [1, big - 1n, 1],
      [2, 7, 1],
      [null, 8, 0],
      [null, 7, 1],
    ] as const)
      expect([userId, infoId, await stores(userId, infoId)]).toEqual([userId, infoId, changes]);
    // Six of the nine calls above expect 1, and the other three must leave no message behind.
    expect(rawRead(file, 'SELECT count(*) AS n FROM Msg')).toEqual([{ n: 6 }]);
    // The ids are stored as text, so this connection reads them without rounding. Both have 19
    // digits, so text order and numeric order agree.
    expect(
      rawRead(file, "SELECT infoId FROM MsgInfoId WHERE userId = 1 AND infoId LIKE '9%' ORDER BY 1"),
    ).toEqual([{ infoId: String(big - 1n) }, { infoId: String(big) }]);
    const plan = await db.driver.all<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT 1 FROM MsgInfoId WHERE userId = ? AND infoId = ?',
      [1, '7'],
    );
    expect(plan.map((p) => p.detail).join(' | ')).toMatch(/USING PRIMARY KEY/);
    // one structure per stored id: no index beside the table
    expect(rawRead(file, "SELECT name FROM sqlite_master WHERE tbl_name = 'MsgInfoId'")).toEqual([
      { name: 'MsgInfoId' },
    ]);
  });

  it('rebuilds the stored channel ids of their first shape in today’s, keeping them and every message', async () => {
    const file = join(makeTempDir(), 'q7.db');
    const raw = new Database(file);
    for (const sql of CREATE_STATEMENTS) raw.exec(sql);
    raw.exec('CREATE TABLE `MsgInfoId` (`userId` INTEGER, `infoId` TEXT NOT NULL)');
    raw.exec('CREATE UNIQUE INDEX `index_MsgInfoId_userId_infoId` ON `MsgInfoId` (`userId`, `infoId`)');
    // the unique index let a null user's id in twice
    raw.exec(
      "INSERT INTO MsgInfoId VALUES (1, '7'), (1, '9223372036854775807'), (2, '7'), (NULL, '8'), (NULL, '8')",
    );
    raw.exec("INSERT INTO Msg (code, msg, userId, unReadType, createDate) VALUES ('G', 'kept', 1, 0, 5)");
    raw.pragma('user_version = 8');
    raw.close();

    // The null user's two rows become one. A WITHOUT ROWID table allows no NULL in its primary
    // key, so that user needs a stored value, and being text it sorts after the integer ids.
    const ids = [
      { userId: 1, infoId: '7' },
      { userId: 1, infoId: '9223372036854775807' },
      { userId: 2, infoId: '7' },
      { userId: '', infoId: '8' },
    ];
    const db = await AppDataBase.open(openBetterSqlite(file));
    expect(rawRead(file, 'PRAGMA user_version')).toEqual([{ user_version: 8 }]);
    expect(rawRead(file, 'SELECT userId, infoId FROM MsgInfoId ORDER BY userId, infoId')).toEqual(ids);
    expect(rawRead(file, "SELECT type, name FROM sqlite_master WHERE tbl_name = 'MsgInfoId'")).toEqual([
      { type: 'table', name: 'MsgInfoId' },
    ]);
    expect(rawRead(file, "SELECT sql FROM sqlite_master WHERE name = 'MsgInfoId'")).toEqual([
      { sql: expect.stringMatching(/PRIMARY KEY \(`userId`, `infoId`\)\) WITHOUT ROWID$/) as string },
    ]);
    // the kept ids still tell messages sent again; a new one is stored
    const outcomes = await db.batch([
      MsgDao.storeOnceUnit(msg({ msg: 'again' }), 1, 7),
      MsgDao.storeOnceUnit(msg({ msg: 'again' }), null, 8),
      MsgDao.storeOnceUnit(msg({ msg: 'new' }), 1, 8),
    ]);
    // User 1 already has 7 and the null user already has 8, so both give 0. Id 8 is new for user 1
    // although the null user holds it, so it gives 1.
    expect(outcomes.map((o) => (o.ok ? o.results[1]?.changes : o.error))).toEqual([0, 0, 1]);
    expect(rawRead(file, 'SELECT msg FROM Msg ORDER BY id')).toEqual([{ msg: 'kept' }, { msg: 'new' }]);
    // opened again, it is left as it is
    await AppDataBase.open(openBetterSqlite(file));
    // The new pair lands second because the ids compare as text: '7', then '8', then the long one
    // beginning with '9'.
    expect(rawRead(file, 'SELECT userId, infoId FROM MsgInfoId ORDER BY userId, infoId')).toEqual([
      ids[0],
      { userId: 1, infoId: '8' },
      ...ids.slice(1),
    ]);
  });

  it('migrates only once when two opens of one file overlap', async () => {
    const path = makeVersion7File();
    const driver = openBetterSqlite(path);
    // Both opens share one driver. If each ran the ALTER, the second would fail on the existing
    // column and reject the whole `Promise.all`.
    await Promise.all([AppDataBase.open(driver), AppDataBase.open(driver)]);
    expect(rawRead(path, 'PRAGMA user_version')).toEqual([{ user_version: 8 }]);
  });
});

describe('migrationPath', () => {
  const m = (startVersion: number, endVersion: number): Migration => ({
    startVersion,
    endVersion,
    statements: [],
  });
  // Each entry gives the file's version, the migrations on offer and the expected path to 8. The
  // list may be unsorted, and a file older than the first migration starts with that one. It
  // throws when the one migration starts below the file's version (5 to 8 from 6), when the chain
  // stops short (6 to 7), and when the list is empty.
  it.each<[number, Migration[], Migration[] | 'throws']>([
    [7, [m(7, 8)], [m(7, 8)]],
    [3, [m(7, 8)], [m(7, 8)]],
    [5, [m(6, 7), m(5, 6), m(7, 8)], [m(5, 6), m(6, 7), m(7, 8)]],
    [6, [m(5, 8)], 'throws'],
    [6, [m(6, 7)], 'throws'],
    [6, [], 'throws'],
  ])('from %i', (from, list, want) => {
    if (want === 'throws') expect(() => migrationPath(from, 8, list)).toThrow(/no migration/);
    else expect(migrationPath(from, 8, list)).toEqual(want);
  });
});

describe('MsgDao', () => {
  it('gives new row ids and finds unread messages of a group and user', async () => {
    const db = await openTestDatabase();
    expect(await db.msgDao.insertMsg(msg())).toBe(1);
    expect(await db.msgDao.insertMsg(msg({ unReadType: 1 }))).toBe(2);
    await db.msgDao.insertMsg(msg({ userId: 2 }));
    await db.msgDao.insertMsg(msg({ code: 'H' }));
    // The arguments are code, unReadType and userId. Of the four rows, the second is already read,
    // the third belongs to user 2 and the fourth to group H, which leaves id 1.
    const found = await db.msgDao.findMoreMsgs('G', 0, 1);
    expect(found.map((m) => m.id)).toEqual([1]);
    expect(found[0]).toEqual(
      new Msg({ id: 1, code: 'G', msg: 'hello', name: 'n', userId: 1, unReadType: 0, createDate: 1000 }),
    );
  });

  it('pages newest first with the offset before the count', async () => {
    const db = await openTestDatabase();
    await db.transaction(async (t) => {
      for (let i = 1; i <= 25; i++) await t.msgDao.insertMsg(msg({ msg: `m${i}`, createDate: i * 1000 }));
      // The newest date of all, so this row would head the first page if the query did not filter
      // by user.
      await t.msgDao.insertMsg(msg({ msg: 'other user', userId: 2, createDate: 99_000 }));
    });
    // Offset 10 skips m25 to m16, and the next ten are m15 to m6. Swapped arguments would go
    // unnoticed here because both are 10; the call with 20 and 10 below tells them apart.
    const page = await db.msgDao.findMsgSignById('G', 1, 10, 10);
    expect(page.map((m) => m.msg)).toEqual([
      'm15',
      'm14',
      'm13',
      'm12',
      'm11',
      'm10',
      'm9',
      'm8',
      'm7',
      'm6',
    ]);
    // Only five rows remain after the first twenty, so the last page is short and not an error.
    expect((await db.msgDao.findMsgSignById('G', 1, 20, 10)).map((m) => m.msg)).toEqual([
      'm5',
      'm4',
      'm3',
      'm2',
      'm1',
    ]);
  });

  it('updates a list in one transaction and counts the changed rows', async () => {
    const db = await openTestDatabase();
    const a = msg({ id: await db.msgDao.insertMsg(msg()) });
    const b = msg({ id: await db.msgDao.insertMsg(msg()) });
    a.unReadType = 1;
    b.unReadType = 1;
    // Row 99 does not exist and adds 0 to the count, so 1 + 1 + 0 gives 2; a missing row does not
    // fail the list.
    expect(await db.msgDao.updateMsgs([a, b, msg({ id: 99 })])).toBe(2);
    expect(await db.msgDao.findMoreMsgs('G', 1, 1)).toHaveLength(2);
  });

  it('applies none of the list when one update fails', async () => {
    const db = await openTestDatabase();
    const a = msg({ id: await db.msgDao.insertMsg(msg()) });
    a.unReadType = 1;
    // It comes second in the list, so the first update has already run when this one fails.
    const bad = msg({ id: 1, code: {} as unknown as string }); // cannot be bound
    await expect(db.msgDao.updateMsgs([a, bad])).rejects.toThrow();
    // No row has unReadType 1, so the first update was rolled back as well.
    expect(await db.msgDao.findMoreMsgs('G', 1, 1)).toHaveLength(0);
  });

  it('gives 0 for an empty list without touching the database', async () => {
    // Every driver method rejects, so any use of the database would fail the test.
    const untouchable: SqlDriver = {
      run: () => Promise.reject(new Error('touched')),
      all: () => Promise.reject(new Error('touched')),
      transaction: () => Promise.reject(new Error('touched')),
      batch: () => Promise.reject(new Error('touched')),
    };
    expect(await new MsgDao(untouchable).updateMsgs([])).toBe(0);
  });

  it('runs operations in the order issued when callers do not await', async () => {
    const db = await openTestDatabase();
    // None of the four calls is awaited before the next is issued, so the order of the results
    // comes from the queue alone: the first read sees only 'a', the second both.
    const first = db.msgDao.insertMsg(msg({ msg: 'a' }));
    const seenBetween = db.msgDao.findMoreMsgs('G', 0, 1);
    const second = db.msgDao.insertMsg(msg({ msg: 'b' }));
    const seenAfter = db.msgDao.findMoreMsgs('G', 0, 1);
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect((await seenBetween).map((m) => m.msg)).toEqual(['a']);
    expect((await seenAfter).map((m) => m.msg)).toEqual(['a', 'b']);
  });

  it('stores hostile text as text and never runs it', async () => {
    const db = await openTestDatabase();
    const evil = "x'); DROP TABLE Msg; --";
    await db.msgDao.insertMsg(msg({ msg: evil, name: evil }));
    // Spliced into the SQL, this code would make the condition true for other rows; bound as a
    // parameter, it is just a group name that matches nothing.
    expect(await db.msgDao.findMoreMsgs("G' OR '1'='1", 0, 1)).toEqual([]);
    const [row] = await db.msgDao.findMoreMsgs('G', 0, 1);
    expect(row?.msg).toBe(evil);
    expect(await db.driver.all("SELECT name FROM sqlite_master WHERE name = 'Msg'")).toHaveLength(1);
  });
});

describe('UserDao', () => {
  // The keys' order and the explicit nulls matter, because the test compares the encoded text as a
  // whole. The companyId is the largest integer SQLite can store.
  const USER_JSON =
    '{"id":1234567890123456789,"code":"c","photo":null,"name":"张三","sex":1,"jobsName":null,"roleName":null,' +
    '"companyId":9223372036854775807,"companyName":"co","deptId":null,"deptName":null,"position":null,"jobStatus":0,' +
    '"entryDate":null,"mobile":"13800000000","telephone":null,"email":null,"remark":null,"inviteCode":null}';

  it('keeps ids beyond 2^53 exact from reply to row and back to JSON', async () => {
    const db = await openTestDatabase();
    await db.userDao.insertUser(UserBean.fromJson(JsonUtil.decode(USER_JSON)));
    const back = await db.userDao.findUserById(BIG);
    // `toBe` tells a bigint from a number, so an id that came back as a rounded number fails here.
    expect(back?.id).toBe(BIG);
    expect(JsonUtil.encode(back!.toJson())).toBe(USER_JSON);
    // With ids held as doubles this neighbour would round to the same value and find the user.
    expect(await db.userDao.findUserById(BIG + 1n)).toBeUndefined();
  });

  it('rejects a second insert of the same id and updates by id', async () => {
    const db = await openTestDatabase();
    await db.userDao.insertUser(new UserBean({ id: 7, name: 'a' }));
    // The promise is kept so that two expectations can look at one rejection; a second call would
    // be a second insert.
    const dup = db.userDao.insertUser(new UserBean({ id: 7, name: 'b' }));
    await expect(dup).rejects.toBeInstanceOf(SqlError);
    await expect(dup).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' });
    expect(await db.userDao.updateUser(new UserBean({ id: 7, name: 'c' }))).toBe(1);
    // No row has id 8, and the update does not insert one.
    expect(await db.userDao.updateUser(new UserBean({ id: 8, name: 'x' }))).toBe(0);
    expect((await db.userDao.findUserById(7))?.name).toBe('c');
  });
});

describe('WebInfoDao', () => {
  it('keys saved pages by view alone across users', async () => {
    const db = await openTestDatabase();
    const rowId = await db.webInfoDao.insertWebInfo(
      new WebInfoBean({ view: '/a', title: 't', value: 'v', userId: 1, isShow: 0 }),
    );
    expect(rowId).toBe(1);
    // The view alone is the primary key, so a page saved by user 1 blocks the same view for user
    // 2, although the lookups below also filter by user.
    await expect(
      db.webInfoDao.insertWebInfo(new WebInfoBean({ view: '/a', userId: 2, isShow: 0 })),
    ).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    expect(await db.webInfoDao.findWebInfoSignById('/a', 1)).toEqual(
      new WebInfoBean({ view: '/a', title: 't', value: 'v', userId: 1, isShow: 0 }),
    );
    expect(await db.webInfoDao.findWebInfoSignById('/a', 2)).toBeUndefined();
  });

  it('lists rows of every user by isShow, updates and deletes by view', async () => {
    const db = await openTestDatabase();
    await db.webInfoDao.insertWebInfo(new WebInfoBean({ view: '/a', userId: 1, isShow: 0 }));
    await db.webInfoDao.insertWebInfo(new WebInfoBean({ view: '/b', userId: 2, isShow: 0 }));
    // The argument is compared with isShow, not with an id, and no user filter applies, so pages
    // of users 1 and 2 come back together.
    expect((await db.webInfoDao.findWebInfoById(0)).map((w) => w.view)).toEqual(['/a', '/b']);
    expect(await db.webInfoDao.updateWebInfo(new WebInfoBean({ view: '/a', userId: 1, isShow: 1 }))).toBe(1);
    expect((await db.webInfoDao.findWebInfoById(0)).map((w) => w.view)).toEqual(['/b']);
    // The view is enough to find the row; the bean needs none of the other saved values.
    expect(await db.webInfoDao.deleteWebInfo(new WebInfoBean({ view: '/b' }))).toBe(1);
    expect(await db.webInfoDao.deleteWebInfo(new WebInfoBean({ view: '/b' }))).toBe(0);
    expect(await db.webInfoDao.findWebInfoById(0)).toEqual([]);
  });
});

describe('MessageGroupDao', () => {
  const group = (over: Partial<MessageGroup>) =>
    new MessageGroup({
      name: 'g',
      code: 'G',
      color: '#112233',
      userId: 1,
      lastNum: 0,
      on: 'true',
      updateTime: 0,
      ...over,
    });

  it('scopes groups by user, newest update first', async () => {
    const db = await openTestDatabase();
    const id = await db.messageGroupDao.insertMessageGroup(group({ code: 'A', updateTime: 10 }));
    await db.messageGroupDao.insertMessageGroup(group({ code: 'B', updateTime: 30 }));
    await db.messageGroupDao.insertMessageGroup(group({ code: 'C', updateTime: 20, userId: 2 }));
    // Group C, with time 20, would stand between B (30) and A (10) if the user were not part of
    // the query.
    expect((await db.messageGroupDao.findAllMessageGroupsByUserId(1)).map((g) => g.code)).toEqual(['B', 'A']);
    expect(await db.messageGroupDao.findMessageGroupByCode('C', 1)).toBeUndefined();
    expect((await db.messageGroupDao.findMessageGroupByCode('A', 1))?.id).toBe(id);
  });

  it('updates and deletes by id', async () => {
    const db = await openTestDatabase();
    const id = await db.messageGroupDao.insertMessageGroup(group({}));
    expect(await db.messageGroupDao.updateMessageGroup(group({ id, lastNum: 4, lastMsg: 'hi' }))).toBe(1);
    expect((await db.messageGroupDao.findMessageGroupByCode('G', 1))?.lastNum).toBe(4);
    // This bean still carries lastNum 0 while the row now has 4; the delete goes by id and ignores
    // the difference.
    await db.messageGroupDao.deleteMessageGroup(group({ id }));
    expect(await db.messageGroupDao.findAllMessageGroupsByUserId(1)).toEqual([]);
  });
});

describe('AppDataBase.transaction', () => {
  it('commits a unit of work together and rolls it back together', async () => {
    const db = await openTestDatabase();
    // Inserted before either transaction, so the group outlives the rollback and its lastNum shows
    // which updates lasted.
    const gid = await db.messageGroupDao.insertMessageGroup(
      new MessageGroup({ code: 'G', userId: 1, lastNum: 0 }),
    );
    // The work goes through the DAOs of `t`. Operations on `db` itself wait until the transaction
    // has ended, as the next test shows.
    await db.transaction(async (t) => {
      await t.msgDao.insertMsg(msg());
      await t.messageGroupDao.updateMessageGroup(
        new MessageGroup({ id: gid, code: 'G', userId: 1, lastNum: 1 }),
      );
    });
    await expect(
      db.transaction(async (t) => {
        await t.msgDao.insertMsg(msg());
        await t.messageGroupDao.updateMessageGroup(
          new MessageGroup({ id: gid, code: 'G', userId: 1, lastNum: 2 }),
        );
        // Thrown after both writes have succeeded, so the rollback has finished work to undo. The
        // error itself reaches the caller unchanged.
        throw new Error('socket closed');
      }),
    ).rejects.toThrow('socket closed');
    expect(await db.msgDao.findMoreMsgs('G', 0, 1)).toHaveLength(1);
    // The committed transaction set 1; the 2 of the abandoned one is gone, as is its message.
    expect((await db.messageGroupDao.findMessageGroupByCode('G', 1))?.lastNum).toBe(1);
  });

  it('holds operations issued outside it until it has ended', async () => {
    const db = await openTestDatabase();
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.msgDao.insertMsg(msg({ msg: 'inside' }));
      await gate;
      throw new Error('abandon');
    });
    // Issued while the transaction is still held open by the gate, which is released only
    // afterwards.
    const outside = db.msgDao.findMoreMsgs('G', 0, 1);
    release();
    await expect(tx).rejects.toThrow('abandon');
    // Run at once on the shared connection, the read could have seen the uncommitted 'inside' row;
    // having waited for the rollback, it finds nothing.
    expect(await outside).toEqual([]);
  });
});
