/*
 * Checks the theme choice and the brand images by rendering real components over fake platform
 * services. The theme test follows a choice from a click through the app state to the CSS variable
 * on the root element and to the stored preference, then starts a second graph on the same
 * platform to see it restored. The image tests cover the handover from the boot splash and the
 * fallback for a missing picture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAppliedTheme } from './App';
import { createFakePlatform } from './platform/fakes';
import { useThemeMode } from './state/appState';
import { GraphProvider } from './state/graphContext';
import { themeModeKey } from './state/themeMode';
import { graphsUnderTest } from './testing/graphsUnderTest';
import { SplashScreen } from './ui/shell/SplashScreen';
import { BrandMark } from './ui/widgets/uiKit';

function ThemePicker() {
  useAppliedTheme();
  const [mode, setMode] = useThemeMode();
  return (
    <button type="button" onClick={() => setMode('dark')}>
      mode {mode}
    </button>
  );
}

const background = () => document.documentElement.style.getPropertyValue('--ion-background-color');

const { graphWith } = graphsUnderTest();

describe('theme choice', () => {
  it('applies at once and is restored on the next start', async () => {
    const platform = createFakePlatform();
    const graph = await graphWith({ platform });
    const { unmount } = render(
      <GraphProvider graph={graph}>
        <ThemePicker />
      </GraphProvider>,
    );
    // The mode is still "system" here and no dark preference is reported, so the light background
    // applies.
    expect(background()).toBe('#f1f5f9');

    fireEvent.click(screen.getByText('mode system'));

    expect(screen.getByText('mode dark')).toBeInTheDocument();
    expect(background()).toBe('#0b1120');
    // Lets pending promise callbacks run before the stored value is read.
    await act(() => Promise.resolve());
    expect(platform.preferences.getString(themeModeKey)).toBe('dark');
    unmount();

    const restarted = await graphWith({ platform });
    // The root element outlives the unmount, so its dark colour is cleared; otherwise the last
    // check would pass without the restarted graph applying anything.
    document.documentElement.removeAttribute('style');
    render(
      <GraphProvider graph={restarted}>
        <ThemePicker />
      </GraphProvider>,
    );
    expect(screen.getByText('mode dark')).toBeInTheDocument();
    expect(background()).toBe('#0b1120');
  });
});

describe('brand images', () => {
  it('the splash draws the mark and the name itself, and takes over from the copy index.html painted', () => {
    // Stands in for the splash markup of index.html, which SplashScreen must remove so that only
    // one splash remains.
    const boot = document.createElement('div');
    boot.id = 'boot-splash';
    document.body.append(boot);
    render(<SplashScreen />);
    expect(document.getElementById('boot-splash')).toBeNull();
    expect(screen.getByRole('img', { name: 'Torvane ERP Mylo mark' })).toBeInTheDocument();
    expect(screen.getByText('Torvane ERP Mylo')).toBeInTheDocument();
    expect(screen.getAllByTestId('splash')).toHaveLength(1);
  });

  it('the brand mark shows the product initial when its image is missing', () => {
    const { container } = render(<BrandMark />);
    // The load failure is raised by hand, since the test does not depend on a real image request.
    fireEvent.error(container.querySelector('img') as Element);
    expect(screen.getByRole('img', { name: 'Torvane ERP Mylo' })).toHaveTextContent('T');
  });
});
