import { lazy, Suspense, useEffect, useRef, useSyncExternalStore, type LazyExoticComponent } from 'react';
import { layers } from './const/layers';
import { CentredSpinner } from './widget/ProgressSpinner';
import type { AppNavigator, AppRoute } from './routers/Navigator';
import type { RoutedPage } from './routers/PageProps';
import { onGenerateRoute } from './routes';

type Page = RoutedPage | LazyExoticComponent<RoutedPage>;
const pages = new Map<string, Page>();
function pageFor(name: string): Page {
  let page = pages.get(name);
  if (!page) {
    const load = onGenerateRoute(name);
    if (!load) throw new Error(`no route "${name}"`);
    page = lazy(load);
    pages.set(name, page);
  }
  return page;
}

/**
 * Loads the code of these routes so that they render at once, without a suspended boundary:
 * React holds content that replaces a fallback back for a while, which the first screen
 * after start-up must not wait for.
 */
export async function preloadPages(names: readonly string[]): Promise<void> {
  await Promise.all(
    names.map(async (name) => {
      const load = onGenerateRoute(name);
      if (!load) throw new Error(`no route "${name}"`);
      const module = await load();
      if (!pages.has(name)) pages.set(name, module.default);
    }),
  );
}

/** Renders the stack: covered pages stay mounted (and keep their state) but hidden. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes, navigator.getRoutes);
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <>
      {routes.map((r, i) =>
        r.kind === 'page' ? (
          <PageSlot key={r.key} route={r} visible={i === topPage} navigator={navigator} />
        ) : (
          <DialogSlot key={r.key} route={r} navigator={navigator} />
        ),
      )}
    </>
  );
}

/**
 * Shown while a page's code loads: the progress spinner, so the screen is never blank. Tells the
 * navigator, so the back key waits for the page.
 */
function PageLoading({ route, navigator }: { route: AppRoute; navigator: AppNavigator }) {
  useEffect(() => {
    navigator.setLoading(route, true);
    return () => navigator.setLoading(route, false);
  }, [route, navigator]);
  return <CentredSpinner />;
}

function PageSlot({
  route,
  visible,
  navigator,
}: {
  route: AppRoute;
  visible: boolean;
  navigator: AppNavigator;
}) {
  const Page = pageFor(route.openedAs);
  return (
    <div
      className="route-page"
      data-route={route.openedAs}
      aria-hidden={!visible}
      style={{
        position: 'fixed',
        inset: 0,
        display: visible ? 'block' : 'none',
        overflow: 'auto',
        background: '#fff',
      }}
    >
      <Suspense fallback={<PageLoading route={route} navigator={navigator} />}>
        {/* eslint-disable-next-line react-hooks/static-components -- pageFor makes one lazy component per route name, once */}
        <Page argument={route.argument} route={route} />
      </Suspense>
    </div>
  );
}

/**
 * A dialog over the pages. A tap outside closes a dismissible one only when it both starts and
 * ends on the barrier: the release of the touch that opened the dialog is no tap outside it.
 */
function DialogSlot({ route, navigator }: { route: AppRoute; navigator: AppNavigator }) {
  const dismissible = route.dialog?.options.barrierDismissible ?? false;
  const pressedOnBarrier = useRef(false);
  return (
    <div
      className="route-dialog"
      role="presentation"
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: layers.dialog }}
      onPointerDown={(e) => {
        pressedOnBarrier.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        const outside = pressedOnBarrier.current && e.target === e.currentTarget;
        pressedOnBarrier.current = false;
        if (dismissible && outside) navigator.removeRoute(route);
      }}
    >
      {route.dialog?.render() as React.ReactNode}
    </div>
  );
}
