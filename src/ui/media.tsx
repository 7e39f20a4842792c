import { createContext, useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { colors, fontFamily, fontSizes } from './theme';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface MediaData {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  /** Safe-area insets not covered by `viewInsets`. */
  readonly padding: EdgeInsets;
  /** Safe-area insets of the screen (notch, rounded corners, home indicator). */
  readonly viewPadding: EdgeInsets;
  /** Parts of the screen hidden by system UI, such as the on-screen keyboard. */
  readonly viewInsets: EdgeInsets;
  readonly textScale: number;
  readonly systemGestureInsets: EdgeInsets;
}

export type TextDirection = 'ltr' | 'rtl';

/** The width every screen is laid out on. */
export const appLogicalWidth = 412;

function positivePx(value: string | undefined): number {
  const n = Number.parseFloat(value ?? '');
  return Number.isFinite(n) && n > 0 ? n : 0;
}

// env(safe-area-inset-*) is only readable through a style it was applied to.
function readSafeAreaInsets(doc: Document): EdgeInsets {
  const view = doc.defaultView;
  if (!doc.body || !view) return zeroInsets;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  doc.body.appendChild(probe);
  const style = view.getComputedStyle(probe);
  const insets = {
    top: positivePx(style.paddingTop),
    right: positivePx(style.paddingRight),
    bottom: positivePx(style.paddingBottom),
    left: positivePx(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

// The keyboard shrinks the visual viewport; a pinch zoom does too, so only an unzoomed page counts.
function keyboardInset(win: Window): number {
  const viewport = win.visualViewport;
  if (!viewport || Math.abs(viewport.scale - 1) > 0.01) return 0;
  const hidden = win.innerHeight - viewport.height - viewport.offsetTop;
  return hidden >= 1 ? hidden : 0;
}

function deflate(insets: EdgeInsets, by: EdgeInsets): EdgeInsets {
  return {
    top: Math.max(0, insets.top - by.top),
    right: Math.max(0, insets.right - by.right),
    bottom: Math.max(0, insets.bottom - by.bottom),
    left: Math.max(0, insets.left - by.left),
  };
}

/** The screen as the browser reports it, in CSS pixels. */
export function readScreenMedia(win: Window = window): MediaData {
  const viewPadding = readSafeAreaInsets(win.document);
  const viewInsets = { ...zeroInsets, bottom: keyboardInset(win) };
  return {
    width: win.innerWidth,
    height: win.innerHeight,
    devicePixelRatio: win.devicePixelRatio || 1,
    padding: deflate(viewPadding, viewInsets),
    viewPadding,
    viewInsets,
    textScale: 1,
    systemGestureInsets: zeroInsets,
  };
}

function divideInsets(insets: EdgeInsets, s: number): EdgeInsets {
  return { top: insets.top / s, right: insets.right / s, bottom: insets.bottom / s, left: insets.left / s };
}

/**
 * The media a subtree laid out `logicalWidth` wide sees once scaled to the screen, or null when
 * the screen has no width yet.
 */
export function scaleMediaData(media: MediaData, logicalWidth: number = appLogicalWidth): MediaData | null {
  if (!(media.width > 0) || !(logicalWidth > 0)) return null;
  const s = media.width / logicalWidth;
  return {
    width: logicalWidth,
    height: media.height / s,
    devicePixelRatio: media.devicePixelRatio * s,
    padding: divideInsets(media.padding, s),
    viewPadding: divideInsets(media.viewPadding, s),
    viewInsets: divideInsets(media.viewInsets, s),
    textScale: 1,
    systemGestureInsets: media.systemGestureInsets,
  };
}

export const MediaContext = createContext<MediaData | null>(null);

export function useMedia(): MediaData {
  const media = useContext(MediaContext);
  if (!media) throw new Error('useMedia needs a FixedWidthScaler (or MediaContext) above it');
  return media;
}

const PortalTargetContext = createContext<HTMLElement | null>(null);

/** The layer inside the scaled box that portals render into; null until it is mounted. */
export function usePortalTarget(): HTMLElement | null {
  return useContext(PortalTargetContext);
}

// The layer lets taps through where it is empty; what is portaled into it takes them again.
const portalContentStyle: CSSProperties = { display: 'contents', pointerEvents: 'auto' };

/** Renders its children on top of everything else, inside the scaled box. */
export function ScaledPortal({ children }: { children: ReactNode }) {
  const target = usePortalTarget();
  return target ? createPortal(<div style={portalContentStyle}>{children}</div>, target) : null;
}

function sameMedia(a: MediaData, b: MediaData): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function useScreenMedia(): MediaData {
  const [media, setMedia] = useState(() => readScreenMedia());
  useEffect(() => {
    const update = () => {
      const next = readScreenMedia();
      setMedia((current) => (sameMedia(current, next) ? current : next));
    };
    const viewport = window.visualViewport;
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    update();
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
    };
  }, []);
  return media;
}

const viewportStyle: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };

const portalLayerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

export interface FixedWidthScalerProps {
  readonly children: ReactNode;
  readonly direction?: TextDirection;
  readonly logicalWidth?: number;
}

/**
 * Lays its children out on a box `logicalWidth` wide and as tall as the screen allows, scaled to
 * fill the screen's width, and gives them the matching media. Nothing is drawn while the screen
 * has no width.
 */
export function FixedWidthScaler({ children, direction = 'ltr', logicalWidth = appLogicalWidth }: FixedWidthScalerProps) {
  const screen = useScreenMedia();
  const media = useMemo(() => scaleMediaData(screen, logicalWidth), [screen, logicalWidth]);
  const [portalTarget, setPortalTarget] = useState<HTMLElement | null>(null);
  if (!media) return null;
  const boxStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: media.width,
    height: media.height,
    transform: `scale(${screen.width / logicalWidth})`,
    transformOrigin: 'top left',
    overflow: 'hidden',
    fontFamily,
    fontSize: fontSizes.sm,
    color: colors.black87,
  };
  return (
    <div style={viewportStyle}>
      <div data-testid="app-scaled-root" dir={direction} style={boxStyle}>
        <MediaContext value={media}>
          <PortalTargetContext value={portalTarget}>{children}</PortalTargetContext>
        </MediaContext>
        <div ref={setPortalTarget} style={portalLayerStyle} />
      </div>
    </div>
  );
}
