// `npm start`: install, build the client against the two local dev servers, start everything.
import path from 'node:path';
import { buildClient, builtInServers, ensureInstalled, root, startClientServer, startServer, waitFor } from './lib.mjs';

const SERVER_PORTS = [8701, 8702];
const CLIENT_PORT = Number(process.env.CLIENT_PORT ?? 8700);

// The demo's phone and servers share this machine, so their "today" turns at the same midnight.
process.env.BUSINESS_TIME_ZONE ??= Intl.DateTimeFormat().resolvedOptions().timeZone;

ensureInstalled();
// The server list goes into the client at build time, so changing SERVER_PORTS takes a new build
// to show.
buildClient({ VITE_BUILTIN_SERVERS: builtInServers(SERVER_PORTS) });

/**
 * Each server gets its own id and data directory: port 8701 becomes server 1 with .data/server1,
 * port 8702 server 2 with .data/server2.
 */
const children = SERVER_PORTS.map((port, i) =>
  startServer({ port, serverId: i + 1, dataDir: path.join(root, '.data', `server${i + 1}`) }),
);
children.push(startClientServer(CLIENT_PORT));

/**
 * Passes the stop on to the children and leaves without waiting for them to finish.
 */
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A clean exit gives 0 and a child ended by a signal gives null; neither is reported, only a real
// error code.
for (const child of children) child.on('exit', (code) => code && code !== 0 && console.error(`A process exited with ${code}.`));

// The text below is printed only once both servers and the client answer.
await Promise.all([
  ...SERVER_PORTS.map((p) => waitFor(`http://127.0.0.1:${p}/api/health`)),
  waitFor(`http://127.0.0.1:${CLIENT_PORT}/`),
]);
/**
 * Used here only for display; the servers inherit the same environment variable.
 */
const password = process.env.DEMO_PASSWORD ?? 'mylo-demo-1';
console.log(`
Torvane ERP Mylo is running.

  Open            http://127.0.0.1:${CLIENT_PORT}/   (a phone-sized window works best)
  ERP servers     http://127.0.0.1:${SERVER_PORTS[0]}  http://127.0.0.1:${SERVER_PORTS[1]}

  Demo accounts (password ${password}):
    owner@demo.test     every company; Ravi Textiles asks for a code: npm run totp --silent
    clerk@demo.test     Indus Traders only, limited rights
    admin@demo.test     platform administrator (Admin sign-in)
    auditor@demo.test   administrator without suspend rights

  Reset the demo data: stop, then npm run reset-demo. Ctrl+C stops everything.
`);
