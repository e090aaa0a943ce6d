import type { DeviceInfoSource } from './types';

/** "Manufacturer Model", trimmed; "android" when device information fails in any way. */
export async function resolveDeviceName(device: DeviceInfoSource): Promise<string> {
  try {
    const info = await device.getInfo();
    if (typeof info.manufacturer !== 'string' || typeof info.model !== 'string') return 'android';
    return `${info.manufacturer} ${info.model}`.trim();
  } catch (_failed) {
    return 'android';
  }
}
