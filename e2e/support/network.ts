import type { Page } from '@playwright/test';

export interface NetworkConditions {
  /** Bytes per second the phone can send. */
  uploadBytesPerSecond: number;
  /** Bytes per second the phone can receive. */
  downloadBytesPerSecond: number;
  latencyMs?: number;
}

/** Chromium's own network emulation for the page, as DevTools' throttling applies it. */
export async function throttle(page: Page, conditions: NetworkConditions): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latencyMs ?? 150,
    downloadThroughput: conditions.downloadBytesPerSecond,
    uploadThroughput: conditions.uploadBytesPerSecond,
  });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await cdp.detach();
  };
}

/**
 * A photo that JPEG cannot shrink (noise), made by the browser and no wider than the app scales
 * to, so it goes out at about `bytes` whatever the app does to it.
 */
export async function noisyPhoto(page: Page, bytes: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(async (target) => {
    let height = 600;
    for (let attempt = 0; attempt < 6; attempt++) {
      const canvas = new OffscreenCanvas(1600, height);
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(1600, height);
      for (let i = 0; i < image.data.length; i++) image.data[i] = (i & 3) === 3 ? 255 : Math.floor(Math.random() * 256);
      context.putImageData(image, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      if (Math.abs(blob.size - target) < target * 0.05 || attempt === 5) {
        const bytesOf = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytesOf.length; i += 0x8000) binary += String.fromCharCode(...bytesOf.subarray(i, i + 0x8000));
        return btoa(binary);
      }
      height = Math.max(16, Math.round((height * target) / blob.size));
    }
    throw new Error('unreachable');
  }, bytes);
  return { name: 'noisy-slip.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Keeps the connectivity probes from reaching the server until released, so a test can arm faults first. */
export async function holdProbes(page: Page): Promise<() => Promise<void>> {
  const probe = '**/api/v1/auth/me';
  await page.route(probe, (route) => route.abort('connectionrefused'));
  return () => page.unroute(probe);
}
