import { createContext, useContext } from 'react';
import type { AppNavigator, RouteMatch } from '@/core/routing/navigator';

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteMatchContext = createContext<RouteMatch | null>(null);

/** The navigator of the app, for screens. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs the router above it');
  return navigator;
}

/** The match of the page the calling component is on. */
export function useRouteMatch(): RouteMatch | null {
  return useContext(RouteMatchContext);
}

/** Whether the calling component's page is the top (visible) one. */
export const PageVisibleContext = createContext(true);
export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}
