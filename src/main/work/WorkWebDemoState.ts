// The demonstration start page: the app's own demonstration page with a small bridge of its own.
import type { AppRoute } from '../../routers/Navigator';
import { demoStartPage } from './hostProfiles';
import type { HostServices } from './hostServices';
import { WorkWebPlugsDetailState } from './WorkWebPlugsDetailState';

export class WorkWebDemoState extends WorkWebPlugsDetailState {
  constructor(
    argument: string | undefined,
    route: AppRoute | undefined,
    services: Partial<HostServices> = {},
  ) {
    super(argument, route, services, demoStartPage);
  }
}
