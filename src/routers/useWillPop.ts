import { useEffect } from 'react';
import { claimWillPop, type AppRoute } from './Navigator';

/**
 * Gives a page's back rule to its route while the page is shown: the back key asks it before
 * the route closes (true = may close). Pass a stable function (a state's bound method).
 */
export function useWillPop(route: AppRoute, onWillPop: () => boolean | Promise<boolean>): void {
  useEffect(() => claimWillPop(route, onWillPop), [route, onWillPop]);
}
