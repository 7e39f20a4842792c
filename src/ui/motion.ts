export const standardEasing = 'cubic-bezier(0.2, 0, 0, 1)';

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Plays an entrance on an element that has just been mounted. Skipped where the browser has no
 * Web Animations (test DOMs) or the user asked for reduced motion; the element's own styles are
 * the end state either way.
 */
export function playEntrance(element: HTMLElement | null, keyframes: Keyframe[], durationMs: number): void {
  if (!element || typeof element.animate !== 'function' || reducedMotion()) return;
  element.animate(keyframes, { duration: durationMs, easing: standardEasing });
}
