import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/shell/app.css';
import { ErpApp } from './App';
import { AppTheme, applyTheme, brightnessFor } from './core/theme';
import { createPlatform } from './platform';
import { resolveDeviceName } from './platform/deviceName';
import { AppGraph } from './state/graph';
import { GraphProvider } from './state/graphContext';
import { startServiceWorker } from './pwa';
import { splashWindow } from './ui/shell/splashWindow';
import { RootFault } from './ui/shell/RootFault';
import { ErrorBoundary } from './ui/widgets/ErrorBoundary';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // Runs beside start-up: a build that was waiting takes over with one reload during the splash.
  void startServiceWorker(() => splashWindow.showing);
  // The preferences store is read synchronously from here on, so it is opened before anything else.
  const platform = await createPlatform();
  // The web view has painted index.html's splash by the next frame: the native one may go.
  requestAnimationFrame(() => void platform.launchScreen.hide().catch(() => undefined));
  await platform.orientation.lockPortrait().catch(() => undefined);
  const deviceName = await resolveDeviceName(platform.device);
  const graph = new AppGraph({ platform, deviceName });
  // The benchmark measures start-up up to this mark.
  void graph.sessionController.restored.then(() => performance.mark('mylo:restored'));
  // A constant the bundler folds, so a normal build drops the hooks' chunk entirely.
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const { installTestHooks } = await import('./testHooks');
    installTestHooks(graph);
  }

  // Paint the chosen theme before the first frame so a dark choice never flashes light.
  const prefersDark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  applyTheme(brightnessFor(graph.themeMode.state, prefersDark) === 'dark' ? AppTheme.dark() : AppTheme.light());

  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  const root = createRoot(container);
  // index.html already shows the splash: the app's first render may yield to the page as it goes.
  startTransition(() =>
    root.render(
      <StrictMode>
        <ErrorBoundary fallback={() => <RootFault />}>
          <GraphProvider graph={graph}>
            <ErpApp />
          </GraphProvider>
        </ErrorBoundary>
      </StrictMode>,
    ),
  );
}

void main();
