/** Chromium as every test starts it: no GPU, nothing that would reach out to the internet. */
export const chromiumArgs = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

export const chromiumPath = process.env.CHROMIUM_PATH || undefined;
