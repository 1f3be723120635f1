// The web work page: the bundle's start page in the page's own view, with the work home's calls.
import type { AppRoute } from '../../routers/Navigator';
import { webWorkPage } from './hostProfiles';
import type { HostServices } from './hostServices';
import { WorkWebPlugsDetailState } from './WorkWebPlugsDetailState';

export class WebViewWorkState extends WorkWebPlugsDetailState {
  constructor(
    argument: string | undefined,
    route: AppRoute | undefined,
    services: Partial<HostServices> = {},
  ) {
    super(argument, route, services, webWorkPage);
  }
}
