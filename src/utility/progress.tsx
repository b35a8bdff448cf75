import { type ReactNode, useEffect, useRef } from 'react';
import './progress.css';

/**
 * The busy view: an indeterminate bar a quarter of the screen wide, centred on white, which hides whatever it
 * is laid over.
 */
export function ProgressView({ overlay = false }: { overlay?: boolean }) {
  return (
    <div
      className={overlay ? 'progress-view progress-view--overlay' : 'progress-view'}
      role="progressbar"
      aria-label="Loading"
    >
      <div className="progress-view__track">
        <div className="progress-view__bar" />
      </div>
    </div>
  );
}

export interface BusyCoverProps {
  busy: boolean;
  /** What the busy view covers. */
  children: ReactNode;
  /**
   * The class of the box that holds the busy view in a scrolling view's fixed layer, so that it covers the
   * whole view however far it has scrolled; without one the busy view lies over its nearest positioned box.
   */
  fixedClassName?: string;
}

/**
 * Content that the busy view covers while `busy`. The cover stops the pointer; the content is also made inert,
 * so that neither the keyboard (Tab, Enter, Space, typing) nor assistive technology reaches what lies under it,
 * and a control that had the focus loses it. Once the busy view goes, the focus goes back to that control, if it
 * is still there and nothing else has taken the focus meanwhile. The content's wrapper draws no box of its own.
 */
export function BusyCover({ busy, children, fixedClassName }: BusyCoverProps) {
  const content = useRef<HTMLDivElement>(null);
  /** The control that has the focus, and its element in the content's own tree (its shadow host, say). */
  const lastFocused = useRef<{ control: HTMLElement; inContent: Node } | null>(null);
  const busyNow = useRef(busy);
  busyNow.current = busy;
  useEffect(() => {
    const box = content.current;
    if (box === null) return;
    const noteFocus = (event: FocusEvent) => {
      // The element itself, inside a control's shadow root too: its host cannot always take the focus.
      const control = event.composedPath()[0];
      if (control instanceof HTMLElement && event.target instanceof Node) {
        lastFocused.current = { control, inContent: event.target };
      }
    };
    const noteBlur = (event: FocusEvent) => {
      // The member moved the focus away: nothing to give back. (Going inert is no move of the member's.)
      const next = event.relatedTarget;
      if (!busyNow.current && !(next instanceof Node && box.contains(next))) lastFocused.current = null;
    };
    box.addEventListener('focusin', noteFocus);
    box.addEventListener('focusout', noteBlur);
    return () => {
      box.removeEventListener('focusin', noteFocus);
      box.removeEventListener('focusout', noteBlur);
    };
  }, []);
  useEffect(() => {
    if (!busy) return;
    return () => {
      const focused = lastFocused.current;
      const box = content.current;
      if (
        focused === null ||
        box === null ||
        !focused.control.isConnected ||
        !box.contains(focused.inContent)
      ) {
        return;
      }
      const active = document.activeElement;
      if (active === null || active === document.body) focused.control.focus({ preventScroll: true });
    };
  }, [busy]);
  const cover = <ProgressView overlay />;
  return (
    <>
      <div ref={content} className="busy-cover__content" inert={busy}>
        {children}
      </div>
      {busy &&
        (fixedClassName === undefined ? (
          cover
        ) : (
          <div slot="fixed" className={fixedClassName}>
            {cover}
          </div>
        ))}
    </>
  );
}
