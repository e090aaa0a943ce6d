// The routes of a server, as its router lists them (`app.printRoutes({ commonPrefix: false })`).
export interface Route {
  method: string;
  path: string;
}

/** Every route with its method, read from the router's own listing (nested lines continue their parent's path). */
export function listRoutes(printed: string): Route[] {
  const stack: string[] = [];
  const routes: Route[] = [];
  for (const line of printed.split('\n')) {
    const match = /^([│ ├└─]*?)[├└]── (\S+) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) continue;
    const depth = (match[1] ?? '').length / 4;
    const path = (stack[depth - 1] ?? '') + (match[2] ?? '');
    stack[depth] = path;
    for (const method of (match[3] ?? '').split(', ')) {
      if (method === 'GET' || method === 'POST') routes.push({ method, path });
    }
  }
  // signing out ends the tokens the other routes use
  return routes.sort((a, b) => Number(a.path.endsWith('/logout')) - Number(b.path.endsWith('/logout')));
}
