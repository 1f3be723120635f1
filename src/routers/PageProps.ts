import type { ComponentType } from 'react';
import type { AppRoute } from './Navigator';
import type { PageArgument, RouteName } from './routeMap';

/**
 * What every page receives: its one route argument and its own route (to close itself). The
 * argument is absent when the route was opened without one (the start routes).
 */
export interface PageProps<N extends RouteName = RouteName> {
  argument: PageArgument<N>;
  route: AppRoute;
}

export interface PageModule<N extends RouteName = RouteName> {
  default: ComponentType<PageProps<N>>;
}

/** A page as the navigator renders it: the argument its route was pushed with, by that route's type. */
export type RoutedPage = ComponentType<{ argument: unknown; route: AppRoute }>;
