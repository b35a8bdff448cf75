import { LOGO_URL } from '../platform/browser/assetUrl';

/** The logo picture's own size: given, so that its box is laid out before the picture has arrived. */
const LOGO_WIDTH = 600;
const LOGO_HEIGHT = 360;

/**
 * The club logo centred on white: drawn exactly like the boot splash of index.html, so the hand-over is seamless.
 * The logo is the page's heading, named by its text.
 */
export function SplashLogo() {
  return (
    <h1 className="splash">
      <img className="splash__logo" src={LOGO_URL} alt="Orvalune" width={LOGO_WIDTH} height={LOGO_HEIGHT} />
    </h1>
  );
}
