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
