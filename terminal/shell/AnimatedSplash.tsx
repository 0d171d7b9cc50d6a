// The start-up splash: the logo draws itself, the name slides in, three dots pulse, and the
// whole view fades out at 2.75 s. The timeline lives in styles/splash.css.

export const SPLASH_LABEL = 'Cargando Velmora Android';

export function AnimatedSplash() {
  return (
    <div className="splash" role="status" aria-label={SPLASH_LABEL} data-testid="animated-splash">
      <svg className="splash__logo" width="168" height="168" viewBox="0 0 168 168" aria-hidden="true">
        <circle className="splash__ring" cx="84" cy="84" r="76" transform="rotate(-90 84 84)" />
        <path className="splash__handle splash__handle--left" d="M58 72 L74 40" />
        <path className="splash__handle splash__handle--right" d="M110 72 L94 40" />
        <path className="splash__body" d="M42 72 H126 L116 124 Q115 130 109 130 H59 Q53 130 52 124 Z" />
        <rect className="splash__slot" x="62" y="92" width="44" height="8" rx="4" />
      </svg>
      <p className="splash__word">Velmora</p>
      <p className="splash__tag">Android</p>
      <div className="splash__dots" aria-hidden="true">
        <span className="splash__dot" />
        <span className="splash__dot" />
        <span className="splash__dot" />
      </div>
    </div>
  );
}
