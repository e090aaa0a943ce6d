/*
 * Runs the browser's device, version and lifecycle sources against a fixed user-agent text, the
 * build's own settings and page events fired by hand. The lifecycle cases share one global,
 * `document.visibilityState`, which `showAs` replaces, so it is set back to visible after each of
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../package.json';
import { resolveDeviceName } from './deviceName';
import { WebAppInfo, WebDeviceInfo, WebLifecycle } from './web';

describe('web device and application information', () => {
  it('names the browser and its system as the device', async () => {
    const ua = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
    expect(await resolveDeviceName(new WebDeviceInfo(() => ua))).toBe('Chrome on Linux');
  });

  it('reports the build version', async () => {
    const info = await new WebAppInfo().getInfo();
    expect(info.version).toBe(import.meta.env['VITE_APP_VERSION'] || version);
    expect(info.build).not.toBe('');
  });
});

describe('the web page going to the background', () => {
  const showAs = (state: 'visible' | 'hidden') => {
    // Defined on the document itself, it hides the inherited getter; without `configurable` the
    // next call could not redefine it and would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  afterEach(() => showAs('visible'));

  // The first row fires two events for one trip away, and the count must still be 1.
  it.each([
    { what: 'hidden, then closed', away: () => (showAs('hidden'), window.dispatchEvent(new Event('pagehide'))) },
    { what: 'closed while still shown', away: () => window.dispatchEvent(new Event('pagehide')) },
    { what: 'hidden alone', away: () => showAs('hidden') },
  ])('$what: pauses once, and once again after coming back', ({ away }) => {
    const paused = vi.fn();
    const stop = new WebLifecycle().onPause(paused);
    away();
    expect(paused).toHaveBeenCalledTimes(1);
    showAs('visible');
    window.dispatchEvent(new Event('pageshow'));
    away();
    expect(paused).toHaveBeenCalledTimes(2);
    stop();
    // Coming back and leaving again after `stop` would raise the count to 3 if a listener were
    // left behind.
    showAs('visible');
    window.dispatchEvent(new Event('pageshow'));
    away();
    expect(paused).toHaveBeenCalledTimes(2);
  });
});
