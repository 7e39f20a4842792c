import {
  createContext,
  Fragment,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ChangeNotifier, useListenable } from './changeNotifier';
import { useModalFocus, usePageFocus } from './modalFocus';
import { playEntrance } from './motion';
import { syncNavigatorWithHistory } from './navigatorHistory';
import { RenderErrorBoundary } from './renderErrorBoundary';
import './navigator.css';
import { barrierColor, colors, radii } from './theme';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteOptions {
  /** Lets predicates such as `routeNamed` find the route. */
  readonly name?: string;
  /** Sheets and dialogs: a tap on the barrier pops the route with no result. */
  readonly barrierDismissible?: boolean;
  /** Sheets: may grow to the full height instead of at most 9/16 of it. */
  readonly isScrollControlled?: boolean;
  /** Sheets: the panel's colour ('transparent' lets the content draw its own). Pages: the layer's. */
  readonly backgroundColor?: string;
  /** While it is the top route, pops (the back button's included) do nothing. */
  readonly popBlocked?: boolean;
  /** Sheets and dialogs: the barrier's colour, the theme's unless told. */
  readonly barrierColor?: string;
}

export interface Route extends RouteOptions {
  readonly kind: RouteKind;
  readonly builder: () => ReactNode;
}

/** A route on the stack; `key` tells two pushes of the same route apart. */
export interface ActiveRoute extends Route {
  readonly key: number;
}

export type RoutePredicate = (route: ActiveRoute, index: number) => boolean;

/** A step back inside one route: a back press removes it instead of popping the route. */
export interface LocalHistoryEntry {
  /** Takes the entry away without running its back action. */
  remove(): void;
}

export function pageRoute(builder: () => ReactNode, options: RouteOptions = {}): Route {
  return { ...options, kind: 'page', builder };
}

export function sheetRoute(builder: () => ReactNode, options: RouteOptions = {}): Route {
  return { barrierDismissible: true, ...options, kind: 'sheet', builder };
}

export function dialogRoute(builder: () => ReactNode, options: RouteOptions = {}): Route {
  return { barrierDismissible: true, ...options, kind: 'dialog', builder };
}

export function routeNamed(name: string): RoutePredicate {
  return (route) => route.name === name;
}

export const isFirstRoute: RoutePredicate = (_route, index) => index === 0;

/**
 * The route stack. Every push answers a promise that settles with the result the route is popped
 * with (undefined when it is removed without one). The first route is never popped: back from
 * it leaves the app instead.
 */
export class NavigatorState extends ChangeNotifier {
  private stack: readonly ActiveRoute[];
  private readonly results = new Map<number, (result: unknown) => void>();
  // Per route key, the back actions of its local entries, oldest first.
  private readonly localEntries = new Map<number, (() => void)[]>();
  private nextKey = 0;

  constructor(initialRoute: Route) {
    super();
    this.stack = [this.activate(initialRoute)];
  }

  /** The stack from the first route to the top one; a new array after every change. */
  get routes(): readonly ActiveRoute[] {
    return this.stack;
  }

  isCurrent(route: ActiveRoute): boolean {
    return this.stack.at(-1) === route;
  }

  canPop(): boolean {
    return this.stack.length > 1 && this.stack.at(-1)?.popBlocked !== true;
  }

  /** Steps back the browser's history holds above the first route: routes and local entries. */
  get historyDepth(): number {
    let entries = 0;
    for (const route of this.stack) entries += this.localEntries.get(route.key)?.length ?? 0;
    return this.stack.length - 1 + entries;
  }

  /** Adds a step back inside `route`; a pop while it is the top route's last entry runs `onBack` instead. */
  addLocalHistoryEntry(route: ActiveRoute, onBack: () => void): LocalHistoryEntry {
    const action = () => onBack();
    this.localEntries.set(route.key, [...(this.localEntries.get(route.key) ?? []), action]);
    this.notifyListeners();
    return {
      remove: () => {
        const entries = this.localEntries.get(route.key);
        if (!entries?.includes(action)) return;
        this.localEntries.set(
          route.key,
          entries.filter((entry) => entry !== action),
        );
        this.notifyListeners();
      },
    };
  }

  /** Goes back until `depth` history steps are left, or nothing more gives way. */
  backToDepth(depth: number): void {
    while (this.historyDepth > depth) {
      const before = this.historyDepth;
      this.pop();
      if (this.historyDepth === before) return;
    }
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    const active = this.activate(route);
    this.stack = [...this.stack, active];
    this.notifyListeners();
    return this.resultOf<T>(active);
  }

  pop(result?: unknown): void {
    const top = this.stack.at(-1);
    const local = top ? this.localEntries.get(top.key) : undefined;
    if (top && local && local.length > 0 && top.popBlocked !== true) {
      const back = local.at(-1);
      this.localEntries.set(top.key, local.slice(0, -1));
      this.notifyListeners();
      back?.();
      return;
    }
    if (!this.canPop()) return;
    this.settle(this.stack.slice(-1), result);
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
  }

  maybePop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.pop(result);
    return true;
  }

  /** Replaces the top route; the replaced route's push settles with `result`. */
  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined> {
    const active = this.activate(route);
    this.settle(this.stack.slice(-1), result);
    this.stack = [...this.stack.slice(0, -1), active];
    this.notifyListeners();
    return this.resultOf<T>(active);
  }

  /** Removes routes from the top until `predicate` holds for the top one, then pushes `route`. */
  pushAndRemoveUntil<T = unknown>(route: Route, predicate: RoutePredicate): Promise<T | undefined> {
    const active = this.activate(route);
    const keep = this.keptBy(predicate, 0);
    this.settle(this.stack.slice(keep), undefined);
    this.stack = [...this.stack.slice(0, keep), active];
    this.notifyListeners();
    return this.resultOf<T>(active);
  }

  /** Pops until `predicate` holds for the top route, stopping at the first route. */
  popUntil(predicate: RoutePredicate): void {
    if (this.stack.at(-1)?.popBlocked === true) return;
    const keep = this.keptBy(predicate, 1);
    if (keep === this.stack.length) return;
    this.settle(this.stack.slice(keep), undefined);
    this.stack = this.stack.slice(0, keep);
    this.notifyListeners();
  }

  // How many routes from the bottom stay: up to and including the highest one the predicate
  // accepts, and never fewer than `atLeast`.
  private keptBy(predicate: RoutePredicate, atLeast: number): number {
    for (let index = this.stack.length - 1; index >= atLeast; index -= 1) {
      const route = this.stack[index];
      if (route && predicate(route, index)) return index + 1;
    }
    return atLeast;
  }

  private activate(route: Route): ActiveRoute {
    const key = this.nextKey;
    this.nextKey += 1;
    return { ...route, key };
  }

  private resultOf<T>(route: ActiveRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.results.set(route.key, resolve as (result: unknown) => void);
    });
  }

  private settle(routes: readonly ActiveRoute[], result: unknown): void {
    for (const route of routes) {
      this.localEntries.delete(route.key);
      this.results.get(route.key)?.(result);
      this.results.delete(route.key);
    }
  }
}

/** An imperative handle on a mounted navigator, for code outside React. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  /** The navigator while it is mounted, null otherwise. */
  get current(): NavigatorState | null {
    return this.state;
  }

  attach(state: NavigatorState): void {
    this.state = state;
  }

  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}

export function createNavigatorKey(): NavigatorKey {
  return new NavigatorKey();
}

const NavigatorContext = createContext<NavigatorState | null>(null);

interface RouteScope {
  readonly route: ActiveRoute;
  readonly isCurrent: boolean;
}

const RouteContext = createContext<RouteScope | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a Navigator above it');
  return navigator;
}

/** The enclosing route; null outside any route. */
export function useEnclosingRoute(): ActiveRoute | null {
  return useContext(RouteContext)?.route ?? null;
}

/** Whether the enclosing route is the top one; true outside any route. */
export function useRouteIsCurrent(): boolean {
  return useContext(RouteContext)?.isCurrent ?? true;
}

/** A route whose screen threw while drawing: a new try, and the way back unless it is the first route. */
export interface RouteFailure {
  readonly kind: RouteKind;
  readonly retry: () => void;
  readonly back: (() => void) | null;
}

/** Draws a failed route in place of its screen; the app gives it its words. */
export const RouteFailureContext = createContext<(failure: RouteFailure) => ReactNode>(() => null);

/** Told of every error a route's screen threw while drawing. */
export const RouteErrorListenerContext = createContext<(error: unknown) => void>(() => {});

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

const pageStyle: CSSProperties = { ...layerStyle, display: 'flex', flexDirection: 'column', outline: 'none' };

const barrierStyle: CSSProperties = { position: 'absolute', inset: 0, background: barrierColor };

const dialogFrameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

const dialogContentStyle: CSSProperties = { pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%', outline: 'none' };

// The body is built once per route, so re-rendering the stack leaves covered routes untouched.
const RouteBody = memo(function RouteBody({ route }: { route: ActiveRoute }) {
  return route.builder();
});

interface RouteLayerProps {
  readonly navigator: NavigatorState;
  readonly route: ActiveRoute;
  readonly isCurrent: boolean;
  readonly covered: boolean;
}

const RouteLayer = memo(function RouteLayer({ navigator, route, isCurrent, covered }: RouteLayerProps) {
  const scope = useMemo(() => ({ route, isCurrent }), [route, isCurrent]);
  const onBarrierTap = () => {
    if (route.barrierDismissible && navigator.isCurrent(route)) navigator.pop();
  };
  const onEscape = useCallback(() => {
    if (navigator.isCurrent(route)) navigator.pop();
  }, [navigator, route]);
  const renderFailure = useContext(RouteFailureContext);
  const onError = useContext(RouteErrorListenerContext);
  const back = navigator.routes[0] === route ? null : () => void navigator.maybePop();
  const body = (
    <RenderErrorBoundary fallback={(retry) => renderFailure({ kind: route.kind, retry, back })} onError={onError}>
      <RouteBody route={route} />
    </RenderErrorBoundary>
  );
  return (
    <div
      style={covered ? { ...layerStyle, visibility: 'hidden' } : layerStyle}
      inert={!isCurrent}
      data-route-kind={route.kind}
      data-route-name={route.name}
    >
      <RouteContext value={scope}>
        {route.kind === 'page' ? (
          <PageFrame background={route.backgroundColor}>{body}</PageFrame>
        ) : route.kind === 'sheet' ? (
          <>
            <Barrier onTap={onBarrierTap} color={route.barrierColor} />
            <SheetPanel route={route} isCurrent={isCurrent} onEscape={onEscape}>
              {body}
            </SheetPanel>
          </>
        ) : (
          <>
            <Barrier onTap={onBarrierTap} color={route.barrierColor} />
            <DialogFrame isCurrent={isCurrent} onEscape={onEscape}>
              {body}
            </DialogFrame>
          </>
        )}
      </RouteContext>
    </div>
  );
});

/** A page: the one main landmark while it is on top, taking focus as it opens and giving it back. */
function PageFrame({ background, children }: { background?: string; children: ReactNode }) {
  const ref = useRef<HTMLElement>(null);
  const focus = usePageFocus(ref);
  return (
    <main ref={ref} style={background ? { ...pageStyle, background } : pageStyle} {...focus}>
      {children}
    </main>
  );
}

function Barrier({ onTap, color }: { onTap: () => void; color?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => playEntrance(ref.current, [{ opacity: 0 }, { opacity: 1 }], 200), []);
  const style = color === undefined ? barrierStyle : { ...barrierStyle, background: color };
  return <div ref={ref} style={style} data-testid="navigator-barrier" aria-hidden onClick={onTap} />;
}

let headingIds = 0;

/**
 * The id of the first heading inside the element, given one when it has none, so that a sheet or
 * dialog is named by its own title; one that shows no title marks the text that says what it is
 * for with `data-route-title`. Content that loads later is looked at again when it arrives.
 */
function useFirstHeadingId(ref: { readonly current: HTMLElement | null }): string | undefined {
  const [id, setId] = useState<string>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const find = () => {
      const heading = element.querySelector('h1, h2, h3, [role="heading"], [data-route-title]');
      if (!heading) return;
      if (heading.id === '') heading.id = `route-heading-${++headingIds}`;
      setId(heading.id);
    };
    find();
    const observer = new MutationObserver(find);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref]);
  return id;
}

interface ModalPanelProps {
  readonly isCurrent: boolean;
  /** What the back button does for this route. */
  readonly onEscape: () => void;
  readonly children: ReactNode;
}

function SheetPanel({ route, isCurrent, onEscape, children }: ModalPanelProps & { route: ActiveRoute }) {
  const ref = useRef<HTMLDivElement>(null);
  const labelledBy = useFirstHeadingId(ref);
  const focus = useModalFocus(ref, isCurrent, onEscape);
  useLayoutEffect(() => playEntrance(ref.current, [{ transform: 'translateY(100%)' }, { transform: 'none' }], 250), []);
  const style: CSSProperties = {
    position: 'absolute',
    insetInline: 0,
    bottom: 0,
    maxHeight: route.isScrollControlled ? '100%' : '56.25%',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    background: route.backgroundColor ?? colors.white,
    outline: 'none',
  };
  // A transparent sheet draws its own panel, corners included.
  if (route.backgroundColor !== 'transparent') {
    style.borderStartStartRadius = radii.sheet;
    style.borderStartEndRadius = radii.sheet;
  }
  return (
    <div ref={ref} style={style} role="dialog" aria-modal aria-labelledby={labelledBy} {...focus}>
      {children}
    </div>
  );
}

function DialogFrame({ isCurrent, onEscape, children }: ModalPanelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const labelledBy = useFirstHeadingId(ref);
  const focus = useModalFocus(ref, isCurrent, onEscape);
  useLayoutEffect(
    () => playEntrance(ref.current, [{ opacity: 0, transform: 'scale(0.9)' }, { opacity: 1, transform: 'none' }], 200),
    [],
  );
  return (
    <div style={dialogFrameStyle}>
      <div ref={ref} style={dialogContentStyle} role="dialog" aria-modal aria-labelledby={labelledBy} {...focus}>
        {children}
      </div>
    </div>
  );
}

const stackStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/**
 * How long after a sheet or dialog closes taps on what lay under it are swallowed: the second tap
 * of a double tap on a closing button would otherwise land on whatever the button covered.
 */
export const TAP_SHIELD_MS = 400;

/**
 * The key of the route a tap shield lies over, while one does: the highest route that was already
 * there when a sheet or dialog above it left the stack. Routes pushed since lie over the shield.
 */
function useTapShield(routes: readonly ActiveRoute[]): number | null {
  const previous = useRef(routes);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shieldOver, setShieldOver] = useState<number | null>(null);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = routes;
    const kept = new Set(routes.map((route) => route.key));
    if (!before.some((route) => route.kind !== 'page' && !kept.has(route.key))) return;
    const under = before.findLast((route) => kept.has(route.key));
    if (under === undefined) return;
    setShieldOver(under.key);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShieldOver(null);
    }, TAP_SHIELD_MS);
  }, [routes]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return shieldOver;
}

export interface NavigatorProps {
  readonly initialRoute: Route;
  readonly navigatorKey?: NavigatorKey;
  /** Whether the browser's back button pops this navigator; only the app's main one does. */
  readonly syncHistory?: boolean;
}

/**
 * Draws the whole stack. Every route stays mounted under the ones pushed over it: a page covered
 * by another page is hidden, and everything below the top route is inert. The browser's back
 * button pops the top route.
 */
export function Navigator({ initialRoute, navigatorKey, syncHistory = true }: NavigatorProps) {
  const [navigator] = useState(() => new NavigatorState(initialRoute));
  const routes = useListenable(navigator).routes;
  const shieldOver = useTapShield(routes);

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(navigator);
    return () => navigatorKey.detach(navigator);
  }, [navigatorKey, navigator]);

  useEffect(() => (syncHistory ? syncNavigatorWithHistory(navigator, window) : undefined), [navigator, syncHistory]);

  const topPage = routes.findLastIndex((route) => route.kind === 'page');
  return (
    <NavigatorContext value={navigator}>
      <div style={stackStyle}>
        {routes.map((route, index) => (
          <Fragment key={route.key}>
            <RouteLayer navigator={navigator} route={route} isCurrent={index === routes.length - 1} covered={index < topPage} />
            {route.key === shieldOver && <div style={layerStyle} data-testid="tap-shield" aria-hidden />}
          </Fragment>
        ))}
      </div>
    </NavigatorContext>
  );
}
