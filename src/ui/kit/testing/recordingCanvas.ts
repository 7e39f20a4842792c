/** Enough of a 2D context for painter tests: it keeps every gradient and writes down the calls a test names. */

export interface RecordedGradient {
  readonly kind: 'linear' | 'radial' | 'conic';
  readonly args: readonly number[];
  readonly stops: [number, string][];
}

/** The style a call sees when it is written down. */
export interface CanvasStyle {
  fillStyle: unknown;
  strokeStyle: string;
  lineWidth: number;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
}

type DrawCall = 'arc' | 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'fill' | 'stroke' | 'fillRect';

/** How each call to keep is written, from the style in force and its arguments. */
export type CallWriters = Partial<Record<DrawCall, (style: CanvasStyle, args: readonly number[]) => string>>;

export function recordingCanvas(writers: CallWriters = {}) {
  const calls: string[] = [];
  const gradients: RecordedGradient[] = [];
  const style: CanvasStyle = { fillStyle: '', strokeStyle: '', lineWidth: 0, shadowColor: '', shadowBlur: 0, shadowOffsetX: 0, shadowOffsetY: 0 };
  const gradient =
    (kind: RecordedGradient['kind']) =>
    (...args: number[]) => {
      const made: RecordedGradient = { kind, args, stops: [] };
      gradients.push(made);
      return { addColorStop: (offset: number, color: string) => made.stops.push([offset, color]) };
    };
  const draw = (name: DrawCall) => (...args: number[]) => {
    const write = writers[name];
    if (write) calls.push(write(style, args));
  };
  const ignore = () => undefined;
  const context = Object.assign(style, {
    getTransform: () => ({ a: 1 }),
    createLinearGradient: gradient('linear'),
    createRadialGradient: gradient('radial'),
    createConicGradient: gradient('conic'),
    arc: draw('arc'),
    moveTo: draw('moveTo'),
    lineTo: draw('lineTo'),
    quadraticCurveTo: draw('quadraticCurveTo'),
    bezierCurveTo: draw('bezierCurveTo'),
    fill: draw('fill'),
    stroke: draw('stroke'),
    fillRect: draw('fillRect'),
    beginPath: ignore,
    closePath: ignore,
    save: ignore,
    restore: () => {
      style.shadowColor = '';
    },
    translate: ignore,
  });
  return { context: context as unknown as CanvasRenderingContext2D, calls, gradients };
}

/** A number to three decimals, as the tests write coordinates. */
export const rounded = (n: number): number => Math.round(n * 1000) / 1000;
