import { useLayoutEffect } from 'react';
import { RootPage } from '../auth/RootPage';
// The one splash frame: index.html paints it before any script runs (see vite.config.ts),
// and this screen draws the same markup once the app has started.
import frame from './splashFrame.html?raw';

export const bootSplashId = 'boot-splash';

export function SplashScreen() {
  // Takes over from the copy in index.html before the next paint, so the two never show at once.
  useLayoutEffect(() => document.getElementById(bootSplashId)?.remove(), []);
  return (
    <RootPage className="splash">
      <div dangerouslySetInnerHTML={{ __html: frame }} />
    </RootPage>
  );
}
