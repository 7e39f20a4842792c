import { pageRoute, type NavigatorKey } from '../../ui/navigator';
import { buildRoute } from '../routes';
import type { OpenMode, OpenRoute, RouteArgs, RouteName } from '../../core/routeTypes';

export interface OpenedRoute {
  readonly name: RouteName;
  readonly args: unknown;
  readonly mode: OpenMode;
  /** Closes the destination with `result`, settling its open. */
  readonly close: (result?: unknown) => void;
}

/** An opener that records what was opened and lets the test close it with a result. */
export function recordingOpenRoute(): { readonly open: OpenRoute; readonly opened: OpenedRoute[] } {
  const opened: OpenedRoute[] = [];
  const open = ((name: RouteName, args?: unknown, mode: OpenMode = 'push') =>
    new Promise<unknown>((resolve) => {
      opened.push({ name, args, mode, close: resolve });
    })) as OpenRoute;
  return { open, opened };
}

/**
 * An opener on a real navigator that opens the `real` destinations as the app does and shows every
 * other one as a bare page marked with its name (`route-<name>`), for screen tests that only have
 * to hand over to another feature.
 */
export function standInOpenRoute(key: NavigatorKey, real: readonly RouteName[] = []): OpenRoute {
  return ((name: RouteName, args?: RouteArgs[RouteName], mode: OpenMode = 'push') => {
    const navigator = key.current;
    if (navigator === null) return Promise.resolve(undefined);
    const route = real.includes(name)
      ? buildRoute(name, args as RouteArgs[typeof name])
      : pageRoute(() => <div data-testid={`route-${name}`} />, { name });
    if (mode === 'replace') return navigator.pushReplacement(route);
    if (mode === 'reset') return navigator.pushAndRemoveUntil(route, () => false);
    return navigator.push(route);
  }) as OpenRoute;
}
