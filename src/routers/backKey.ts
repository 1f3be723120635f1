import { backKey } from '../platform/backKey';
import type { AppNavigator } from './Navigator';

/** Sends every press of the platform's back key to the navigator: what it does is up to the top page. */
export function installBackKey(nav: AppNavigator): void {
  backKey.get().listen(() => void nav.handleBack());
}
