import { RootPage } from '../widgets/frames/RootPage';
// The one splash frame: index.html paints it before any script runs (see vite.config.ts),
// and this screen draws the same markup once the app has started.
import frame from './splashFrame.html?raw';

export function SplashScreen() {
  return (
    <RootPage className="splash">
      <div dangerouslySetInnerHTML={{ __html: frame }} />
    </RootPage>
  );
}
