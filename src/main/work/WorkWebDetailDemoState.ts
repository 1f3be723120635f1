// The demonstration module page: the embedded host showing the app's own demonstration page, with the recording overlay but no panel.
import type { AppRoute } from '../../routers/Navigator';
import { demoDetailPage } from './hostProfiles';
import type { HostServices } from './hostServices';
import { WorkWebPlugsDetailState } from './WorkWebPlugsDetailState';

export class WorkWebDetailDemoState extends WorkWebPlugsDetailState {
  constructor(
    argument: string | undefined,
    route: AppRoute | undefined,
    services: Partial<HostServices> = {},
  ) {
    super(argument, route, services, demoDetailPage);
  }
}
