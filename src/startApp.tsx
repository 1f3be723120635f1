// Start-up and everything the first screen is built from; the entry loads it once the launch
// screen has painted.
import { createRoot, type Root } from 'react-dom/client';
import { Global, StartupError } from './common/Global';
import { initNotify } from './common/LocalNotify';
import { MyApp } from './MyApp';
import { initialRoutes } from './MyAppState';
import { storeOfflineCopy } from './platform/embeddedServer/web';
import { installWebPlatform } from './platform/install.web';
import { installAppServices } from './installAppServices';
import { exposeBundleSwitchCut, exposeDatabase, exposeNavigator, exposeWebView } from './e2eHooks';
import type { AppDataBase } from './db/AppDataBase';
import { appNavigator } from './appNavigator';
import { installBackKey } from './routers/backKey';
import { preloadPages } from './NavigatorView';
import { routes } from './routes';
import { StartupFailed } from './StartupFailed';

type Container = (Element | DocumentFragment) & { _velmoraRoot?: Root };

// antd-mobile mounts its own overlays (Toast, Dialog) through this hook; React 19 has only
// createRoot. Loaded after the first paint rather than before it: no overlay opens earlier.
let antdRender: Promise<unknown> | undefined;
const setAntdRender = () =>
  (antdRender ??= import('antd-mobile/es/utils/unstable-render').then(({ unstableSetRender }) =>
    unstableSetRender((node, container: Container) => {
      container._velmoraRoot ??= createRoot(container);
      container._velmoraRoot.render(node);
      return async () => {
        await Promise.resolve();
        container._velmoraRoot?.unmount();
        delete container._velmoraRoot;
      };
    }),
  ));

// What only later screens use (web views, recorder, image picker) is installed from its own
// chunk, before the first screen; it loads while the database opens.
let screenServices: Promise<void> | undefined;
const installScreens = () =>
  (screenServices ??= import('./platform/installScreens.web').then(({ installScreenServices }) => {
    try {
      installScreenServices();
    } catch (e) {
      console.error(e);
    }
    exposeWebView();
  }));

async function runApp(root: Root): Promise<void> {
  void setAntdRender();
  // the first screens' code is already loading (warmUp); render them only once it is there
  await Promise.all([preloadPages(initialRoutes()), installScreens()]);
  // only the first start's initial route takes effect
  if (appNavigator.getRoutes().length === 0) appNavigator.setInitial(initialRoutes());
  appNavigator.setRestart(initialRoutes);
  root.render(<MyApp />);
  installBackKey(appNavigator);
}

// Start-up mostly waits on the service worker and the database; meanwhile fetch and compile
// what its later steps need. Failures show where the steps load these for real.
function warmUp(): void {
  import('./platform/sql/web').catch(() => undefined);
  import('./db/AppDataBase').catch(() => undefined);
  installScreens().catch(() => undefined);
  // the login page is built at every start, below the main shell too
  routes['/']?.().catch(() => undefined);
  setAntdRender().catch(() => undefined);
}

/** The app's database on the web, through the database worker, created or migrated to version 8. */
async function openWebDatabase(fileName: string): Promise<AppDataBase> {
  const [{ openWebSql }, { AppDataBase }] = await Promise.all([
    import('./platform/sql/web'),
    import('./db/AppDataBase'),
  ]);
  const db = openWebSql(fileName).then((driver) => AppDataBase.open(driver));
  exposeDatabase(db);
  return db;
}

/**
 * Installs the services and runs the start-up sequence into `root`, which shows the launch
 * screen until the first screen or the start-up failure replaces it.
 */
export function startApp(root: Root): Promise<void> {
  try {
    installWebPlatform();
  } catch (e) {
    console.error(e);
  }
  installAppServices();
  exposeNavigator(appNavigator);
  exposeBundleSwitchCut();
  void initNotify();
  warmUp();
  return Global.init(() => runApp(root), openWebDatabase)
    .catch((e: unknown) => {
      console.error('启动失败:', e);
      const failed = e instanceof StartupError ? e : undefined;
      root.render(<StartupFailed step={failed?.step ?? '启动'} cause={failed ? failed.cause : e} />);
    })
    .finally(() => {
      // the offline copy competes with start-up for the network and the disk: made once it is over
      const later: (f: () => void) => void = window.requestIdleCallback
        ? (f) => window.requestIdleCallback(f, { timeout: 2000 })
        : (f) => setTimeout(f, 200);
      later(() => void storeOfflineCopy().catch(() => undefined));
    });
}
