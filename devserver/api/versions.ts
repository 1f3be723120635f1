// The version list of the app packages and the web bundle.
import type { Json } from '../state';
import { addRoutes, ok, type ApiTable } from './table';

export function registerVersionApi(table: ApiTable): void {
  addRoutes(table, {
    'zovn-system/sys/appVersion/getAppVersion': {
      verb: 'GET',
      handle: (s) => ok(s.versions as unknown as Json),
    },
    'zovn-system/sys/appVersion/appVersionList': {
      verb: 'GET',
      handle: (s) => ok(s.versions as unknown as Json),
    },
  });
}
