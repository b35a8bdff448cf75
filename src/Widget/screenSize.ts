import { useSyncExternalStore } from 'react';
import { focusedElement } from '../platform/pages/focusedElement';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The widest the app draws: above it the app is a centred column of this width, with a quiet background on
 * either side (the frame's CSS, --app-column-width, says the same). Every page takes its proportions from the
 * column, so a page on a desk looks like the page on a phone.
 */
export const COLUMN_MAX_WIDTH = 600;

/** The part of a window that the app draws in: the window's height, and its width up to the column's. */
export function columnSize(window: ScreenSize): ScreenSize {
  return { width: Math.min(window.width, COLUMN_MAX_WIDTH), height: window.height };
}

/**
 * The next screen size after a resize. A height that only shrinks while a text field has the focus is the
 * on-screen keyboard opening (web views that resize for it), and the screen keeps its size, so pages laid out
 * from it keep their layout; any other change is taken as it is.
 */
export function nextScreenSize(previous: ScreenSize, measured: ScreenSize, editing: boolean): ScreenSize {
  if (editing && measured.width === previous.width && measured.height < previous.height) return previous;
  if (measured.width === previous.width && measured.height === previous.height) return previous;
  return measured;
}

/** Whether a text field has the focus, also one inside a toolkit element's shadow root. */
function isEditing(): boolean {
  const active = focusedElement();
  return (
    active instanceof HTMLElement &&
    (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable)
  );
}

const measure = (): ScreenSize => columnSize({ width: window.innerWidth, height: window.innerHeight });

let current: ScreenSize | undefined;
const listeners = new Set<() => void>();

function onResize(): void {
  const next = nextScreenSize(current ?? measure(), measure(), isEditing());
  if (next === current) return;
  current = next;
  for (const listener of listeners) listener();
}

function snapshot(): ScreenSize {
  if (!current) {
    current = measure();
    // One listener for the whole run keeps the size current even while no page reads it.
    window.addEventListener('resize', onResize);
    // A height kept for a focused field is measured again once no field has the focus (the focus has moved
    // on by the next task): a window made shorter meanwhile is then taken as it is.
    document.addEventListener('focusout', () => window.setTimeout(onResize));
  }
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The column's width and height in CSS pixels, redrawn on every change but the keyboard's. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot);
}
