import { useState, type ReactElement } from 'react';
import { AppLogo } from './AppLogo';
import { takeBootSplashProgress } from './bootSplash';
import { AppColors } from '../../theme/colors';

/**
 * Shown by the root gate while the app boots; it has no logic of its own. It is drawn with the
 * classes of index.html's static splash, the same picture: the first render then makes no styles
 * at all, on the busiest moment of the start.
 */
export function SplashScreen(): ReactElement {
  // A negative delay starts the animation where index.html's static splash had got to.
  const [animation] = useState(() => ({ animationDelay: `${-takeBootSplashProgress()}ms` }));
  return (
    <div className="boot-splash" role="status" aria-label="قافيرو" style={{ flex: 1, minHeight: '100%' }}>
      <div className="boot-splash__tile" style={animation}>
        <AppLogo size={76} fallbackSize={60} fallbackColor={AppColors.brand} />
      </div>
      <p className="boot-splash__name" style={animation}>
        قافيرو
      </p>
      <p className="boot-splash__tagline" style={animation}>
        كل قافيرو... بلمسة واحدة
      </p>
    </div>
  );
}
