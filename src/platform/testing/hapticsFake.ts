/*
 * Stands in for device haptics by appending one entry per call to a single list, so both the kind
 * of feedback and its order can be checked.
 */
import type { Haptics } from '../haptics';

export type HapticCall =
  | 'lightImpact'
  | 'mediumImpact'
  | 'heavyImpact'
  | 'selectionClick'
  | { vibrate: number | readonly number[] };

/** Records each feedback call in order. */
export class FakeHaptics implements Haptics {
  readonly calls: HapticCall[] = [];

  lightImpact(): void {
    this.calls.push('lightImpact');
  }

  mediumImpact(): void {
    this.calls.push('mediumImpact');
  }

  heavyImpact(): void {
    this.calls.push('heavyImpact');
  }

  selectionClick(): void {
    this.calls.push('selectionClick');
  }

  vibrate(pattern: number | readonly number[]): void {
    // An array pattern is kept by reference, not copied.
    this.calls.push({ vibrate: pattern });
  }
}
