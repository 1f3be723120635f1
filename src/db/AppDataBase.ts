// The local database "q7.db": four tables, schema version 8, one data-access object each.
// Opened once at start-up (Global.appDataBase) and never closed.
import { sqlOpener, type SqlDriver, type SqlUnit, type UnitResult } from '../platform/sql';
import { MsgDao } from './dao/MsgDao';
import { UserDao } from './dao/UserDao';
import { WebInfoDao } from './dao/WebInfoDao';
import { MessageGroupDao } from './dao/MessageGroupDao';

export const DATABASE_NAME = 'q7.db';
export const DATABASE_VERSION = 8;

export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS `WebInfoBean` (`view` TEXT, `title` TEXT, `value` TEXT, `userId` INTEGER, `isShow` INTEGER, PRIMARY KEY (`view`))',
  'CREATE TABLE IF NOT EXISTS `MessageGroup` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `name` TEXT, `code` TEXT, `color` TEXT, `url` TEXT, `orderNum` INTEGER, `userId` INTEGER, `lastMsg` TEXT, `lastNum` INTEGER, `on` TEXT, `icon` TEXT, `updateTime` INTEGER)',
  'CREATE TABLE IF NOT EXISTS `Msg` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `code` TEXT, `msg` TEXT, `name` TEXT, `userId` INTEGER, `unReadType` INTEGER, `createDate` INTEGER)',
  'CREATE TABLE IF NOT EXISTS `UserBean` (`id` INTEGER, `code` TEXT, `photo` TEXT, `name` TEXT, `sex` INTEGER, `jobsName` TEXT, `roleName` TEXT, `companyId` INTEGER, `companyName` TEXT, `deptId` INTEGER, `deptName` TEXT, `position` TEXT, `jobStatus` INTEGER, `entryDate` TEXT, `mobile` TEXT, `telephone` TEXT, `email` TEXT, `remark` TEXT, `inviteCode` INTEGER, PRIMARY KEY (`id`))',
];

// Keyed by user and id alone, without a row id: each stored message writes one tree, not a
// table and an index.
const MSG_INFO_ID_TABLE =
  'CREATE TABLE IF NOT EXISTS `MsgInfoId` (`userId` INTEGER NOT NULL, `infoId` TEXT NOT NULL, PRIMARY KEY (`userId`, `infoId`)) WITHOUT ROWID';

/**
 * The table of stored channel ids as first made (a row id table with a unique index, null for
 * no user) is rebuilt in today's shape with its rows, inside the open's transaction.
 */
async function reshapeMsgInfoId(tx: SqlDriver): Promise<void> {
  const keyed = await tx.all<{ n: number }>(
    "SELECT count(*) AS n FROM pragma_table_info('MsgInfoId') WHERE pk > 0",
  );
  if ((keyed[0]?.n ?? 0) > 0) return;
  await tx.run(MSG_INFO_ID_TABLE.replace('`MsgInfoId`', '`MsgInfoId_reshaped`'));
  await tx.run(
    "INSERT OR IGNORE INTO `MsgInfoId_reshaped` (`userId`, `infoId`) SELECT ifnull(`userId`, ''), `infoId` FROM `MsgInfoId`",
  );
  await tx.run('DROP TABLE `MsgInfoId`');
  await tx.run('ALTER TABLE `MsgInfoId_reshaped` RENAME TO `MsgInfoId`');
}

/**
 * What the app adds to the fixed schema: created when missing, at every open, without a
 * change of the schema version. A group's messages are read by code and user, newest first;
 * its unread ones are counted after every stored message and found when the group is read, from
 * an index of the unread rows alone, which holds every column the count needs; the channel ids
 * of stored messages are kept per user, so a message sent again after its acknowledgement is
 * recognised (the Msg row itself has no column for it).
 */
export const INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS `index_Msg_code_userId_createDate` ON `Msg` (`code`, `userId`, `createDate`)',
  'CREATE INDEX IF NOT EXISTS `index_Msg_unread` ON `Msg` (`code`, `userId`) WHERE `unReadType` = 0',
  MSG_INFO_ID_TABLE,
];

export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  readonly statements: readonly string[];
}

export const MIGRATIONS: readonly Migration[] = [
  { startVersion: 7, endVersion: 8, statements: ['ALTER TABLE MessageGroup ADD COLUMN userId INTEGER'] },
];

/** The migrations that take a file from `from` to `to`, in order; throws when none reaches `to`. */
export function migrationPath(
  from: number,
  to: number,
  migrations: readonly Migration[] = MIGRATIONS,
): Migration[] {
  const path = migrations
    .filter((m) => m.startVersion >= from && m.endVersion <= to)
    .sort((a, b) => a.startVersion - b.startVersion);
  if (path.at(-1)?.endVersion !== to) {
    throw new Error(`no migration from database version ${from} to ${to}`);
  }
  return path;
}

export class AppDataBase {
  private userDaoInstance?: UserDao;
  private msgDaoInstance?: MsgDao;
  private messageGroupDaoInstance?: MessageGroupDao;
  private webInfoDaoInstance?: WebInfoDao;

  /** Use `AppDataBase.open`; this wraps a driver whose schema is already current. */
  constructor(readonly driver: SqlDriver) {}

  /**
   * Opens the database: `target` is a file name for the platform's opener (the `sqlOpener`
   * slot; start-up passes "q7.db") or an open driver. Switches foreign keys on, creates or
   * migrates the schema to version 8 and gives the database.
   */
  static async open(target: SqlDriver | string): Promise<AppDataBase> {
    const driver = typeof target === 'string' ? await sqlOpener.get()(target) : target;
    // per connection, and outside any transaction (it is a no-op inside one)
    await driver.run('PRAGMA foreign_keys = ON');
    // the version is read inside the transaction, so two opens of one file cannot both migrate
    await driver.transaction(async (tx) => {
      const [row] = await tx.all<{ user_version: number }>('PRAGMA user_version');
      if (!row) throw new Error('PRAGMA user_version gave no row');
      const stored = row.user_version;
      if (stored > DATABASE_VERSION) {
        throw new Error(`database version ${stored} is newer than this app's ${DATABASE_VERSION}`);
      }
      if (stored !== DATABASE_VERSION) {
        if (stored === 0) {
          for (const sql of CREATE_STATEMENTS) await tx.run(sql);
        } else {
          for (const m of migrationPath(stored, DATABASE_VERSION)) {
            for (const sql of m.statements) await tx.run(sql);
          }
        }
        await tx.run(`PRAGMA user_version = ${DATABASE_VERSION}`);
      }
      for (const sql of INDEX_STATEMENTS) await tx.run(sql);
      await reshapeMsgInfoId(tx);
    });
    return new AppDataBase(driver);
  }

  get userDao(): UserDao {
    return (this.userDaoInstance ??= new UserDao(this.driver));
  }

  get msgDao(): MsgDao {
    return (this.msgDaoInstance ??= new MsgDao(this.driver));
  }

  get messageGroupDao(): MessageGroupDao {
    return (this.messageGroupDaoInstance ??= new MessageGroupDao(this.driver));
  }

  get webInfoDao(): WebInfoDao {
    return (this.webInfoDaoInstance ??= new WebInfoDao(this.driver));
  }

  /**
   * One commit for a unit of work (e.g. a message's insert and its group's update): a commit
   * costs about 15 ms in the browser. Inside `work` use only the given database; operations on
   * this one wait until the transaction has ended. Rolls back and rethrows when `work` throws.
   */
  transaction<T>(work: (db: AppDataBase) => Promise<T>): Promise<T> {
    return this.driver.transaction((tx) => work(new AppDataBase(tx)));
  }

  /** Units of statements in one commit and one round trip to the database (see SqlDriver.batch). */
  batch(units: readonly SqlUnit[]): Promise<UnitResult[]> {
    return this.driver.batch(units);
  }
}
