import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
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

function isEditing(): boolean {
  const active = document.activeElement;
  return (
    active instanceof HTMLElement &&
    (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable)
  );
}

const measure = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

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
  }
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The screen's width and height in CSS pixels, redrawn on every change but the keyboard's. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot);
}
