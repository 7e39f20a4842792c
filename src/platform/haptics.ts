/** Short vibrations as touch feedback; silently nothing where the device cannot vibrate. */
export interface Haptics {
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  selectionClick(): void;
  vibrate(pattern: number | readonly number[]): void;
}

// Milliseconds; phones ignore pulses much shorter than about 8 ms.
const LIGHT_MS = 10;
const MEDIUM_MS = 20;
const HEAVY_MS = 35;
const SELECTION_MS = 8;

export class BrowserHaptics implements Haptics {
  lightImpact(): void {
    this.vibrate(LIGHT_MS);
  }

  mediumImpact(): void {
    this.vibrate(MEDIUM_MS);
  }

  heavyImpact(): void {
    this.vibrate(HEAVY_MS);
  }

  selectionClick(): void {
    this.vibrate(SELECTION_MS);
  }

  vibrate(pattern: number | readonly number[]): void {
    const nav = globalThis.navigator;
    if (typeof nav?.vibrate !== 'function') return;
    try {
      nav.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
    } catch {
      // Blocked before the first user gesture, or by policy: feedback is optional.
    }
  }
}

let shared: Haptics | null = null;

export function haptics(): Haptics {
  shared ??= new BrowserHaptics();
  return shared;
}
