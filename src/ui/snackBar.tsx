import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from './changeNotifier';
import { MediaContext } from './media';
import { playEntrance } from './motion';
import { colors, fontSizes } from './theme';

export interface SnackBarOptions {
  readonly message: ReactNode;
  readonly backgroundColor: string;
  /** Defaults to white. */
  readonly textColor?: string;
  readonly durationMs: number;
  readonly radius: number;
  /** A token of the screen the snack bar belongs to; once released, the snack bar is dropped. */
  readonly owner?: object;
}

export interface ShownSnackBar extends SnackBarOptions {
  readonly id: number;
}

export interface SnackBarHandle {
  /** Hides the snack bar if it is showing, or drops it from the queue. */
  dismiss(): void;
}

/**
 * Shows snack bars one after another: each stays for its own duration or until dismissed, then
 * the next one in the queue takes its place.
 */
export class SnackBarController extends ChangeNotifier {
  private queue: ShownSnackBar[] = [];
  private shown: ShownSnackBar | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly released = new WeakSet<object>();
  private nextId = 0;

  get current(): ShownSnackBar | null {
    return this.shown;
  }

  showSnackBar(options: SnackBarOptions): SnackBarHandle {
    if (options.owner && this.released.has(options.owner)) return { dismiss: () => undefined };
    const id = this.nextId;
    this.nextId += 1;
    this.queue = [...this.queue, { ...options, id }];
    if (!this.shown) this.showNext();
    return { dismiss: () => this.dismiss(id) };
  }

  hideCurrentSnackBar(): void {
    if (this.shown) this.showNext();
  }

  clearSnackBars(): void {
    this.queue = [];
    this.hideCurrentSnackBar();
  }

  /** Drops the owner's queued snack bars, hides its showing one, and refuses its later ones. */
  releaseOwner(owner: object): void {
    this.released.add(owner);
    const before = this.queue.length;
    this.queue = this.queue.filter((bar) => bar.owner !== owner);
    if (this.shown?.owner === owner) this.showNext();
    else if (this.queue.length !== before) this.notifyListeners();
  }

  /** Accepts the owner's snack bars again (a screen mounted anew with the same token). */
  retainOwner(owner: object): void {
    this.released.delete(owner);
  }

  override dispose(): void {
    this.stopTimer();
    this.queue = [];
    this.shown = null;
    super.dispose();
  }

  private dismiss(id: number): void {
    if (this.shown?.id === id) {
      this.showNext();
    } else if (this.queue.some((bar) => bar.id === id)) {
      this.queue = this.queue.filter((bar) => bar.id !== id);
      this.notifyListeners();
    }
  }

  private showNext(): void {
    this.stopTimer();
    const [next, ...rest] = this.queue;
    this.queue = rest;
    this.shown = next ?? null;
    if (next) this.timer = setTimeout(() => this.showNext(), next.durationMs);
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

const SnackBarContext = createContext<SnackBarController | null>(null);

export function useSnackBarController(): SnackBarController {
  const controller = useContext(SnackBarContext);
  if (!controller) throw new Error('useSnackBarController needs a SnackBarHost above it');
  return controller;
}

/** An owner token for the calling component's snack bars, released when it unmounts. */
export function useSnackBarOwner(): object {
  const controller = useSnackBarController();
  const [owner] = useState(() => ({}));
  useEffect(() => {
    controller.retainOwner(owner);
    return () => controller.releaseOwner(owner);
  }, [controller, owner]);
  return owner;
}

const margin = 16;

const layerStyle: CSSProperties = {
  position: 'absolute',
  insetInline: 0,
  bottom: 0,
  display: 'flex',
  flexDirection: 'column',
  pointerEvents: 'none',
};

function SnackBarView({ bar }: { bar: ShownSnackBar }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () => playEntrance(ref.current, [{ opacity: 0, transform: 'translateY(8px)' }, { opacity: 1, transform: 'none' }], 200),
    [],
  );
  const style: CSSProperties = {
    marginInline: margin,
    padding: '14px 16px',
    borderRadius: bar.radius,
    background: bar.backgroundColor,
    color: bar.textColor ?? colors.white,
    fontSize: fontSizes.sm,
    lineHeight: '20px',
    boxShadow: '0 3px 6px rgba(0,0,0,0.2)',
    pointerEvents: 'auto',
    overflowWrap: 'anywhere',
  };
  return (
    <div ref={ref} style={style} data-testid="snack-bar">
      {bar.message}
    </div>
  );
}

export interface SnackBarHostProps {
  readonly controller: SnackBarController;
  /** What the snack bars float over; they can reach the controller through the context. */
  readonly children?: ReactNode;
}

/** Floats the controller's current snack bar above its children, clear of the keyboard and safe area. */
export function SnackBarHost({ controller, children }: SnackBarHostProps) {
  const bar = useListenable(controller).current;
  const media = useContext(MediaContext);
  const bottom = margin + (media ? media.padding.bottom + media.viewInsets.bottom : 0);
  return (
    <SnackBarContext value={controller}>
      {children}
      <div style={{ ...layerStyle, paddingBottom: bottom }} role="status" aria-live="polite">
        {bar ? <SnackBarView key={bar.id} bar={bar} /> : null}
      </div>
    </SnackBarContext>
  );
}
