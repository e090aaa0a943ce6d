/*
 * Checks that a user agent string becomes a readable device name and that the app version falls
 * back to the one in package.json.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../../package.json';
import { resolveDeviceName } from './deviceName';
import { WebAppInfo, WebDeviceInfo } from './web';

describe('web device and application information', () => {
  it('names the browser and its system as the device', async () => {
    const ua = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
    expect(await resolveDeviceName(new WebDeviceInfo(() => ua))).toBe('Chrome on Linux');
  });

  it('reports the build version', async () => {
    const info = await new WebAppInfo().getInfo();
    // Uses `||` as `WebAppInfo` does, so an empty variable also falls back.
    expect(info.version).toBe(import.meta.env['VITE_APP_VERSION'] || version);
    expect(info.build).not.toBe('');
  });
});
