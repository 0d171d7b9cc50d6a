// The start-up splash: the logo draws itself, the name slides in, three dots pulse, and the
// whole view fades out at 2.75 s. The timeline lives in styles/splash.css.
import { LogoSymbol } from './Logo';

export const SPLASH_LABEL = 'Cargando Velmora Android';

const SPLASH_PARTS = {
  svg: 'splash__logo',
  ring: 'splash__ring',
  handleLeft: 'splash__handle',
  handleRight: 'splash__handle splash__handle--right',
  body: 'splash__body',
  slot: 'splash__slot',
};

export function AnimatedSplash() {
  return (
    <div className="splash" role="status" aria-label={SPLASH_LABEL} data-testid="animated-splash">
      <LogoSymbol size={168} parts={SPLASH_PARTS} labelled={false} />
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
