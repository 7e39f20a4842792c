import type { Size } from './customPaint';
import { colors } from '../../theme';

export type Point = readonly [x: number, y: number];

/** Fully transparent black. */
export const CLEAR = 'rgba(0,0,0,0)';

/** The point of an alignment in the unit square (-1..1 on both axes) of a box. */
export function aligned(size: Size, x: number, y: number): Point {
  return [((x + 1) / 2) * size.width, ((y + 1) / 2) * size.height];
}

export function linearGradient(
  canvas: CanvasRenderingContext2D,
  from: Point,
  to: Point,
  stops: readonly (readonly [offset: number, color: string])[],
): CanvasGradient {
  const gradient = canvas.createLinearGradient(from[0], from[1], to[0], to[1]);
  for (const [offset, color] of stops) gradient.addColorStop(offset, color);
  return gradient;
}

export function radialGradient(
  canvas: CanvasRenderingContext2D,
  center: Point,
  radius: number,
  inner: string,
  outer: string,
): CanvasGradient {
  const gradient = canvas.createRadialGradient(center[0], center[1], 0, center[0], center[1], radius);
  gradient.addColorStop(0, inner);
  gradient.addColorStop(1, outer);
  return gradient;
}

export function fillCircle(canvas: CanvasRenderingContext2D, center: Point, radius: number, style: string | CanvasGradient): void {
  canvas.beginPath();
  canvas.arc(center[0], center[1], radius, 0, 2 * Math.PI);
  canvas.fillStyle = style;
  canvas.fill();
}

// Far enough that the shape itself is drawn off the canvas and only its shadow lands.
const OFFSTAGE = 10_000;

/**
 * Draws a shape blurred with a Gaussian of `sigma` (logical px) in `color`. The shadow is the
 * one blur every browser's canvas does: the shape goes far off the canvas and its shadow comes
 * back exactly over the place. Shadow lengths ignore the transform, hence the scale.
 */
export function drawBlurred(canvas: CanvasRenderingContext2D, sigma: number, color: string, draw: () => void): void {
  const scale = canvas.getTransform().a;
  canvas.save();
  canvas.translate(-OFFSTAGE, 0);
  canvas.shadowOffsetX = OFFSTAGE * scale;
  canvas.shadowOffsetY = 0;
  canvas.shadowBlur = 2 * sigma * scale;
  canvas.shadowColor = color;
  canvas.fillStyle = colors.black;
  canvas.strokeStyle = colors.black;
  draw();
  canvas.restore();
}
