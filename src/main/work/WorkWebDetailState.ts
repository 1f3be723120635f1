// The embedded host page: the one host with the embedded profile (its own web view inside the
// page, calls carried out in its own channel handler, its voice panel, the -1004 restart).
import type { AppRoute } from '../../routers/Navigator';
import { embeddedHostPage } from './hostProfiles';
import type { HostServices } from './hostServices';
import { WorkWebPlugsDetailState } from './WorkWebPlugsDetailState';
import { VOICE_FRAMES } from '../../widget/voiceImages';

export class WorkWebDetailState extends WorkWebPlugsDetailState {
  readonly voiceFrames = VOICE_FRAMES;

  constructor(
    argument: string | undefined,
    route: AppRoute | undefined,
    services: Partial<HostServices> = {},
  ) {
    super(argument, route, services, embeddedHostPage);
  }
}
