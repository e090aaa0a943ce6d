// Fixed ports of the end-to-end stack: the client is built with these two servers built in.
export const E2E_SERVER_PORTS = [8711, 8712] as const;
export const E2E_CLIENT_PORT = 8710;
export const E2E_DIST = 'dist-e2e';
export const clientUrl = `http://127.0.0.1:${E2E_CLIENT_PORT}/`;
export const serverUrl = (index: 0 | 1) => `http://127.0.0.1:${E2E_SERVER_PORTS[index]}`;
