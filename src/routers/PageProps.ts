import type { ComponentType } from 'react';
import type { AppRoute } from './Navigator';

/** What every page receives: its one route argument and its own route (to close itself). */
export interface PageProps {
  argument: unknown;
  route: AppRoute;
}

export interface PageModule {
  default: ComponentType<PageProps>;
}
