import { useSyncExternalStore } from 'react';
import type { AppNavigator, AppRoute } from './Navigator';

/** Whether `route` is the topmost page (dialogs above it do not count). */
export function useIsTopPage(nav: AppNavigator, route: AppRoute): boolean {
  const routes = useSyncExternalStore(nav.subscribe, nav.getRoutes, nav.getRoutes);
  const pages = routes.filter((r) => r.kind === 'page');
  return pages[pages.length - 1]?.key === route.key;
}
