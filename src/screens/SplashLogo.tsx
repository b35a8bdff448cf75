/** The club logo centred on white: drawn exactly like the boot splash of index.html, so the hand-over is seamless. */
export function SplashLogo() {
  return (
    <div className="splash">
      <img className="splash__logo" src="assets/OrvaluneClubLogo.png" alt="Orvalune" />
    </div>
  );
}
