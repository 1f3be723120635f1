import type { AppDataBase } from '../db/AppDataBase';
import { Events, WebError } from '../event/Events';
import { backgroundDownloader } from '../platform/downloader';
import { embeddedServerFactory, type EmbeddedServer, type ServerLogRecord } from '../platform/embeddedServer';
import { appFiles } from '../platform/files';
import { packageInfoSource, type PackageInfo } from '../platform/packageInfo';
import { prefBackend, SharedPreferences } from '../platform/prefs';
import { statusBar } from '../platform/statusBar';
import { withoutQueries } from '../../shared/withoutQuery';

export type { PackageInfo };

/** A start-up step that failed; start-up ends there and no screen is built. */
export class StartupError extends Error {
  constructor(
    readonly step: string,
    override readonly cause: unknown,
  ) {
    super(`${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** The start-up steps in their order, with the names the failure screen shows. */
export const startupSteps = {
  prefs: '打开偏好设置',
  downloader: '初始化后台下载器',
  localPath: '查找本地数据目录',
  server: '启动内置服务器',
  serverLog: '订阅内置服务器日志',
  migrations: '准备数据库迁移',
  database: '打开数据库',
  packageInfo: '读取应用信息',
  statusBar: '设置状态栏',
  ui: '启动界面',
} as const;

/** The log subscription of the embedded server: print every record, fire `WebError` for "404" only. */
export function onServerLog(record: ServerLogRecord): void {
  console.log('页面加载日志:' + withoutQueries(record.message));
  if (record.message === '404') Events.eventBus.fire(new WebError(true, '404'));
}

async function openWithSqlOpener(fileName: string): Promise<AppDataBase> {
  const [{ AppDataBase }, { sqlOpener }] = await Promise.all([
    import('../db/AppDataBase'),
    import('../platform/sql'),
  ]);
  return AppDataBase.open(await sqlOpener.get()(fileName));
}

async function step<T>(name: string, work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw new StartupError(name, e);
  }
}

/** Process-wide handles, each set once by start-up and never closed. */
export class Global {
  static sharedPreferences: SharedPreferences;
  static localPath: string;
  static server: EmbeddedServer;
  static appDataBase: AppDataBase;
  static packageInfo: PackageInfo;

  /**
   * The start-up sequence; each step waits for the one before, and the last starts the UI.
   * `openDatabase` opens "q7.db" at version 8 (the platform's opener by default).
   */
  static async init(
    runApp: () => void | Promise<void>,
    openDatabase: (fileName: string) => Promise<AppDataBase> = openWithSqlOpener,
  ): Promise<void> {
    Global.sharedPreferences = await step(startupSteps.prefs, () =>
      SharedPreferences.open(prefBackend.get()),
    );
    await step(startupSteps.downloader, () => backgroundDownloader.get().initialize());
    Global.localPath = await step(startupSteps.localPath, () => Global._findLocalPath());
    Global.server = await step(startupSteps.server, async () => {
      const server = embeddedServerFactory.get()();
      await server.serve();
      return server;
    });
    await step(startupSteps.serverLog, () => void Global.server.onLog(onServerLog));
    const db = await step(startupSteps.migrations, () => import('../db/AppDataBase'));
    Global.appDataBase = await step(startupSteps.database, () => openDatabase(db.DATABASE_NAME));
    Global.packageInfo = await step(startupSteps.packageInfo, () => packageInfoSource.get().read());
    await step(startupSteps.statusBar, () => statusBar.get().setTransparent());
    await step(startupSteps.ui, runApp);
  }

  /** The local data directory: external storage on Android, the documents directory elsewhere. */
  static async _findLocalPath(): Promise<string> {
    return (await appFiles.get().localPath()).replace(/\/+$/, '');
  }
}
