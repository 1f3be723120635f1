import type { ComponentType } from 'react';
import type { AppRoute, ClosingRoute } from './Navigator';
import type { PageArgument, RouteName, RouteResult } from './routeMap';

/** What a page closes with: its route's result; a page that does not say its route, none. */
type PageResult<N extends RouteName> = RouteName extends N ? undefined : RouteResult<N>;

/**
 * What every page receives: its one route argument and its own route (to close itself, with
 * the route's result). The argument is absent when the route was opened without one (the start
 * routes).
 */
export interface PageProps<N extends RouteName = RouteName> {
  argument: PageArgument<N>;
  route: ClosingRoute<PageResult<N>>;
}

/** A page's own route, as its state class keeps it. */
export type PageRoute<N extends RouteName = RouteName> = PageProps<N>['route'];

export interface PageModule<N extends RouteName = RouteName> {
  // spelled out rather than PageProps<N>, so a page is held to its route's props member by member
  default: ComponentType<{ argument: PageArgument<N>; route: PageProps<N>['route'] }>;
}

/** A page as the navigator renders it: the argument its route was pushed with, by that route's type. */
export type RoutedPage = ComponentType<{ argument: unknown; route: AppRoute }>;
