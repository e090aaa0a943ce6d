// Ports of the end-to-end stack: the client is built with these two servers built in. E2E_PORT_BASE moves
// the whole stack, so two checkouts on one machine can run their browser tests side by side.
const base = Number(process.env.E2E_PORT_BASE ?? 8710);
export const E2E_SERVER_PORTS = [base + 1, base + 2] as const;
export const E2E_CLIENT_PORT = base;
export const E2E_DIST = 'dist-e2e';
export const clientUrl = `http://127.0.0.1:${E2E_CLIENT_PORT}/`;
export const serverUrl = (index: 0 | 1) => `http://127.0.0.1:${E2E_SERVER_PORTS[index]}`;
