import { ChangeNotifier } from '../ui/changeNotifier';

/** A 4 × 4 transform in column-major order, as CSS `matrix3d` takes it. */
export type Matrix4 = number[];

export function identityMatrix(): Matrix4 {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

/** Gives the transform its depth: row 3, column 2 (element 11) becomes 0.001. */
export function applyCardPerspective(matrix: Matrix4): void {
  matrix[11] = 0.001;
}

function multiply(a: Matrix4, b: Matrix4): Matrix4 {
  const out = new Array<number>(16).fill(0);
  for (let column = 0; column < 4; column += 1) {
    for (let row = 0; row < 4; row += 1) {
      let sum = 0;
      for (let k = 0; k < 4; k += 1) sum += (a[k * 4 + row] ?? 0) * (b[column * 4 + k] ?? 0);
      out[column * 4 + row] = sum;
    }
  }
  return out;
}

/** The transform turned by `angle` radians about the vertical axis. */
export function rotateY(matrix: Matrix4, angle: number): Matrix4 {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return multiply(matrix, [c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1]);
}

/**
 * The transform as CSS draws it. The card's depth axis points into the screen, CSS's out of it,
 * so the depth row and column change sign.
 */
export function cssMatrix3d(matrix: Matrix4): string {
  const flipped = matrix.map((value, index) => {
    const row = index % 4;
    const column = Math.floor(index / 4);
    return (row === 2) !== (column === 2) ? -value : value;
  });
  return `matrix3d(${flipped.map((value) => Number(value.toFixed(6))).join(',')})`;
}

export interface CardFace {
  readonly front: boolean;
  readonly transform: string;
}

/** Which face shows at turn `t` (0 to 1) and how it is drawn. */
export function cardFaceAt(t: number): CardFace {
  const angle = t * Math.PI;
  const base = identityMatrix();
  applyCardPerspective(base);
  const turned = rotateY(base, angle);
  const front = angle < Math.PI / 2;
  // The back is turned once more so that it reads the right way round.
  return { front, transform: cssMatrix3d(front ? turned : rotateY(turned, Math.PI)) };
}

const FLIP_MS = 600;

type Frames = { request(callback: (now: number) => void): number; cancel(handle: number): void };

const browserFrames: Frames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** The card's turn from 0 (front) to 1 (back), moving at constant speed from wherever it stands. */
export class FlipController extends ChangeNotifier {
  value = 0;
  private target = 0;
  private frame: number | null = null;
  private last: number | null = null;

  constructor(
    private readonly durationMs: number = FLIP_MS,
    private readonly frames: Frames = browserFrames,
  ) {
    super();
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private animateTo(target: number): void {
    this.target = target;
    if (this.value === target) return;
    this.last = null;
    this.frame ??= this.frames.request((now) => this.tick(now));
  }

  private tick(now: number): void {
    this.frame = null;
    const step = this.last === null ? 0 : (now - this.last) / this.durationMs;
    this.last = now;
    const direction = this.target > this.value ? 1 : -1;
    const next = this.value + direction * step;
    this.value = direction > 0 ? Math.min(this.target, next) : Math.max(this.target, next);
    this.notifyListeners();
    if (this.value !== this.target) this.frame = this.frames.request((time) => this.tick(time));
    else this.last = null;
  }

  private stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }
}
