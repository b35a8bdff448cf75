import { useId } from 'react';
import { assetUrl, LOGO_URL } from '../platform/browser/assetUrl';
import { AppColor } from '../utility/colors';
import { useScreenSize } from '../Widget/screenSize';
import { backgroundLayout, FooterWaveClipper, type PathStep, svgPath, TopWaveClipper } from './waveClippers';
import './Background.css';

/**
 * The sign-in page's background: the club logo under the header wave, the footer wave and two circles rising
 * from the bottom-left corner. It is laid out from the screen size, which ignores the on-screen keyboard, so
 * it keeps its layout when the keyboard opens.
 */
export function Background() {
  const { width, height } = useScreenSize();
  const layout = backgroundLayout(width, height);
  return (
    <div className="background" style={{ width, height }}>
      <div className="background__top">
        {/* Never taller than the header band: on a wide screen a logo W / 1.35 wide would run into the form. */}
        <img
          className="background__logo"
          src={LOGO_URL}
          alt="Orvalune"
          style={{ width: layout.logoWidth, maxHeight: layout.header }}
        />
        <WavyHeader />
      </div>
      <div className="background__space" />
      <div
        className="background__bottom"
        style={{ width: layout.bottomGroupWidth, height: layout.bottomGroupHeight }}
      >
        <WavyFooter />
        <CircleGolden />
        <CircleLightGrey />
      </div>
    </div>
  );
}

interface GradientStop {
  offset: number;
  opacity: number;
}

/** A band as wide as the screen, filled with a gradient of the primary colour and clipped by a wave outline. */
function WaveBand({
  className,
  height,
  outline,
  from,
  to,
  stops,
}: {
  className: string;
  height: number;
  outline: (w: number, h: number) => PathStep[];
  from: [number, number];
  to: [number, number];
  stops: GradientStop[];
}) {
  const { width } = useScreenSize();
  const id = useId();
  return (
    <svg
      className={className}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      <defs>
        <linearGradient
          id={id}
          gradientUnits="userSpaceOnUse"
          x1={from[0]}
          y1={from[1]}
          x2={to[0]}
          y2={to[1]}
        >
          {stops.map(({ offset, opacity }) => (
            <stop key={offset} offset={offset} stopColor={AppColor.primaryColor} stopOpacity={opacity} />
          ))}
        </linearGradient>
      </defs>
      <path d={svgPath(outline(width, height))} fill={`url(#${CSS.escape(id)})`} />
    </svg>
  );
}

const HEADER_STOPS = [
  { offset: 0, opacity: 0.5 },
  { offset: 0.5, opacity: 1 },
  { offset: 1, opacity: 0.5 },
];
const FOOTER_STOPS = [
  { offset: 0, opacity: 0.5 },
  { offset: 1, opacity: 1 },
];

/** The header band: W × H / 2.8, a gradient from the top-left corner to the centre, clipped by the top wave. */
export function WavyHeader() {
  const { width, height } = useScreenSize();
  const h = backgroundLayout(width, height).header;
  return (
    <WaveBand
      className="wavy-header"
      height={h}
      outline={TopWaveClipper}
      from={[0, 0]}
      to={[width / 2, h / 2]}
      stops={HEADER_STOPS}
    />
  );
}

/** The footer band: W × H / 3, a gradient from the centre to the bottom-right corner, clipped by the footer wave. */
export function WavyFooter() {
  const { width, height } = useScreenSize();
  const h = backgroundLayout(width, height).footer;
  return (
    <WaveBand
      className="wavy-footer"
      height={h}
      outline={FooterWaveClipper}
      from={[width / 2, h / 2]}
      to={[width, h]}
      stops={FOOTER_STOPS}
    />
  );
}

/** A golden circle 240 across with a white ring, moved 70 left and 90 down from the bottom-left corner. */
export function CircleGolden() {
  return <div className="circle circle--golden" aria-hidden="true" />;
}

/** A light grey circle 280 across with a white ring, moved 210 down from the bottom-left corner. */
export function CircleLightGrey() {
  return <div className="circle circle--light-grey" aria-hidden="true" />;
}

/** A picture drawn over the whole screen, scaled to cover it, centred, with the overflow cut off. */
export function MyImageView({ imagePath }: { imagePath: string }) {
  const { width, height } = useScreenSize();
  return <img className="my-image-view" src={assetUrl(imagePath)} alt="" style={{ width, height }} />;
}
