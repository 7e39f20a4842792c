export type ScreenCaptureMethod = 'activar' | 'desactivar';

export interface ScreenCaptureChannel {
  invoke(method: ScreenCaptureMethod): Promise<void>;
  /** Every method invoked, in order. */
  readonly calls: readonly string[];
}

const PROTECTED_ATTRIBUTE = 'data-capture-protected';
const PAGE_HIDDEN_ATTRIBUTE = 'data-page-hidden';

/**
 * A page cannot forbid screenshots, but it can keep secrets out of the app switcher's snapshot:
 * while protection is on, the root element carries data-capture-protected, it always carries
 * data-page-hidden while the page is hidden, and the app's style sheet blurs [data-sensitive]
 * when both are present.
 */
export class BrowserScreenCaptureChannel implements ScreenCaptureChannel {
  private readonly recorded: ScreenCaptureMethod[] = [];
  private readonly controller = new AbortController();

  constructor(private readonly doc: Document = document) {
    this.markVisibility();
    doc.addEventListener('visibilitychange', () => this.markVisibility(), { signal: this.controller.signal });
  }

  get calls(): readonly string[] {
    return this.recorded;
  }

  async invoke(method: ScreenCaptureMethod): Promise<void> {
    this.recorded.push(method);
    this.doc.documentElement.toggleAttribute(PROTECTED_ATTRIBUTE, method === 'activar');
  }

  /** Stops following the page's visibility. */
  dispose(): void {
    this.controller.abort();
  }

  private markVisibility(): void {
    this.doc.documentElement.toggleAttribute(PAGE_HIDDEN_ATTRIBUTE, this.doc.visibilityState === 'hidden');
  }
}

let shared: ScreenCaptureChannel | null = null;

export function screenCaptureChannel(): ScreenCaptureChannel {
  shared ??= new BrowserScreenCaptureChannel();
  return shared;
}
