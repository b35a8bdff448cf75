import type { ReactNode } from 'react';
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
 * and a control that had the focus loses it. The content's wrapper draws no box of its own.
 */
export function BusyCover({ busy, children, fixedClassName }: BusyCoverProps) {
  const cover = <ProgressView overlay />;
  return (
    <>
      <div className="busy-cover__content" inert={busy}>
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
