import { useEffect, useLayoutEffect, useState, type KeyboardEvent, type RefObject } from 'react';

const FOCUSABLE = 'a[href], button, input:not([type="hidden"]), select, textarea, summary, [tabindex], [contenteditable="true"]';

const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image']);

/** What Tab stops at inside `root`, in document order. */
export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[inert]') === null &&
      (typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true })),
  );
}

// Focusing a field raises the phone's keyboard, which nobody asked for by opening a sheet.
function takesText(element: HTMLElement): boolean {
  if (element instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(element.type);
  return element instanceof HTMLTextAreaElement || element.isContentEditable;
}

// Per modal panel, the control that had focus when it opened.
const openers = new WeakMap<Element, Element | null>();

const SCOPE = 'data-modal-focus';

function focusedElement(): Element | null {
  const active = document.activeElement;
  return active === document.body ? null : active;
}

/**
 * The control to give focus back to: the opener, or when that has gone with a panel closed
 * meanwhile (a sheet that replaced itself by another), that panel's own opener.
 */
function returnTarget(opener: Element | null): HTMLElement | null {
  let target = opener;
  while (target !== null && !target.isConnected) {
    const scope = target.closest(`[${SCOPE}]`);
    target = scope === null ? null : (openers.get(scope) ?? null);
  }
  return target instanceof HTMLElement ? target : null;
}

/**
 * Focus back on the opener, unless something else took it meanwhile. An opener that is off while
 * the action it started runs (a button disabled until the dialog's answer is handled) takes it
 * once it is on again.
 */
function giveFocusBack(opener: Element | null): void {
  const target = returnTarget(opener);
  if (target === null) return;
  const settled = (): boolean => {
    if (focusedElement() !== null || !target.isConnected) return true;
    target.focus({ preventScroll: true });
    return document.activeElement === target;
  };
  if (settled()) return;
  const watch = new MutationObserver(() => {
    if (settled()) watch.disconnect();
  });
  watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['disabled', 'inert'] });
}

const PAGE_TITLE = 'h1, [role="heading"][aria-level="1"]';
const HEADING = 'h1, h2, h3, [role="heading"], [data-route-title]';

function firstShown(root: HTMLElement, selector: string): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>(selector)].find(
    (element) => element.closest('[inert]') === null && (typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true })),
  );
}

/**
 * Moves focus onto a page, unless it is on something inside already: its title, made focusable;
 * without one, its first control that takes no text, else its first heading; the page itself while
 * none of them is drawn yet.
 */
function placeOnPage(page: HTMLElement): void {
  const active = document.activeElement;
  if (active !== page && active !== null && page.contains(active)) return;
  const first = tabbablesIn(page)[0];
  const target = firstShown(page, PAGE_TITLE) ?? (first === undefined || takesText(first) ? undefined : first) ?? firstShown(page, HEADING);
  if (target === undefined) {
    if (active !== page) page.focus({ preventScroll: true });
    return;
  }
  if (!target.hasAttribute('tabindex') && target.tabIndex < 0) {
    target.tabIndex = -1;
    target.setAttribute('data-page-start', '');
  }
  target.focus({ preventScroll: true });
}

function focusFirst(panel: HTMLElement): void {
  if (panel.contains(document.activeElement)) return;
  const first = tabbablesIn(panel)[0];
  (first === undefined || takesText(first) ? panel : first).focus({ preventScroll: true });
}

export interface ModalFocus {
  /** The panel's keyboard handling: Tab goes round inside it, Escape closes it. */
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  readonly tabIndex: -1;
  readonly [SCOPE]: '';
}

/**
 * Focus for a sheet or dialog: it moves into the panel when it opens (its first control, or the
 * panel itself when that is a text field or there is none), stays inside while the panel is the
 * top route, Escape does what the back button does, and on closing focus goes back to the control
 * that opened it when that is still there.
 */
export function useModalFocus(panel: RefObject<HTMLElement | null>, isCurrent: boolean, onEscape: () => void): ModalFocus {
  // Read while rendering, before this panel's commit makes the layers below inert.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : focusedElement()));

  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    openers.set(element, opener);
    focusFirst(element);
    // Once the stack has settled, the layer under this one is no longer inert.
    return () => queueMicrotask(() => giveFocusBack(opener));
  }, [panel, opener]);

  // A control that went away inside the panel leaves focus on the page; keys still belong to the panel.
  useEffect(() => {
    const element = panel.current;
    if (!isCurrent || !element) return;
    const onStrayKey = (event: globalThis.KeyboardEvent) => {
      // Keys on the page are not this panel's while something (the lock screen) lies over it.
      if (event.target !== document.body || event.defaultPrevented || element.closest('[inert]') !== null) return;
      if (event.key === 'Escape') onEscape();
      if (event.key === 'Tab') {
        event.preventDefault();
        focusFirst(element);
      }
    };
    document.addEventListener('keydown', onStrayKey);
    return () => document.removeEventListener('keydown', onStrayKey);
  }, [panel, isCurrent, onEscape]);

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const element = panel.current;
    if (!isCurrent || !element || event.defaultPrevented) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = tabbablesIn(element);
    const first = stops[0];
    const last = stops.at(-1);
    const active = document.activeElement;
    if (first === undefined || last === undefined) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey && (active === first || active === element)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
  return { onKeyDown, tabIndex: -1, [SCOPE]: '' };
}

export interface PageFocus {
  readonly tabIndex: -1;
  readonly [SCOPE]: '';
}

/**
 * Focus for a page: it moves onto the page's title (or first control) when the page opens, and
 * again when the content drawn later replaces what held it, until the user first presses or taps
 * something; on closing it goes back to the control that opened the page when that is still there.
 */
export function usePageFocus(page: RefObject<HTMLElement | null>): PageFocus {
  const [opener] = useState(() => (typeof document === 'undefined' ? null : focusedElement()));

  useLayoutEffect(() => {
    const element = page.current;
    if (!element) return;
    openers.set(element, opener);
    const watch = new MutationObserver(() => {
      const active = document.activeElement;
      if ((active === element || focusedElement() === null) && element.closest('[inert]') === null) placeOnPage(element);
    });
    const stop = () => {
      watch.disconnect();
      document.removeEventListener('pointerdown', stop, true);
      document.removeEventListener('keydown', stop, true);
    };
    placeOnPage(element);
    watch.observe(element, { childList: true, subtree: true });
    document.addEventListener('pointerdown', stop, true);
    document.addEventListener('keydown', stop, true);
    return () => {
      stop();
      queueMicrotask(() => giveFocusBack(opener));
    };
  }, [page, opener]);

  return { tabIndex: -1, [SCOPE]: '' };
}
