import { ICON_MARKUP, type IconName } from './icons';
import './Icon.css';

export interface IconProps {
  name: IconName;
  /** The slot of the toolkit's button or list row that the icon sits in. */
  slot?: 'start' | 'end' | 'icon-only';
}

/**
 * One of the app's icons, drawn inline as SVG in the text's colour and size. The toolkit's own icon element
 * costs a component of its own for each icon (a loader, an observer, a shadow root), about a quarter of a
 * megabyte of the page's memory for the dozen icons of the dashboard; the icons are fixed markup, so they need
 * none of it.
 *
 * The app's icons never carry meaning alone: they sit in a button that has its own name ("Back", "Refresh") or
 * beside a text that says the same, so an icon is hidden from assistive technology.
 */
export function Icon({ name, slot }: IconProps) {
  return (
    <span
      className="app-icon"
      slot={slot}
      aria-hidden="true"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is one of the bundled icons (./icons.ts), chosen by name, never outside input.
      dangerouslySetInnerHTML={{ __html: ICON_MARKUP[name] }}
    />
  );
}
