// The legacy work home: the bundle's start page in the full-screen view, with the work home's relay.
import type { AppRoute } from '../../routers/Navigator';
import { legacyHomePage } from './hostProfiles';
import type { HostServices } from './hostServices';
import { WorkWebPlugsDetailState } from './WorkWebPlugsDetailState';

export class WorkWebPlugsPageState extends WorkWebPlugsDetailState {
  constructor(
    argument: string | undefined,
    route: AppRoute | undefined,
    services: Partial<HostServices> = {},
  ) {
    super(argument, route, services, legacyHomePage);
  }
}
