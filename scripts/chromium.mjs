// Finds the Chromium that browser tests and benchmarks drive; installs Debian's package when allowed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Goes through sh because command -v is a shell built-in. The name is pasted in unquoted, so pass
 * fixed program names only.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/**
 * Tries CHROMIUM_PATH, then the PATH, then an install. A configured path that does not exist is
 * passed over silently, and null means the caller must do without a browser.
 */
export function findChromium({ install = false } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const mayInstall = install && process.env.MYLO_NO_BROWSER_INSTALL !== '1' && onPath('apt-get');
  // With -n, sudo fails instead of asking for a password, so an unattended run does not hang at a
  // prompt.
  const sudo = !isRoot && onPath('sudo') && spawnSync('sudo', ['-n', 'true']).status === 0;
  if (mayInstall && (isRoot || sudo)) {
    console.log("Installing Debian's Chromium for the browser tests…");
    const asAdmin = (args) =>
      spawnSync(isRoot ? args[0] : 'sudo', isRoot ? args.slice(1) : ['-n', ...args], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    asAdmin(['apt-get', 'update']);
    asAdmin(['apt-get', 'install', '-y', '--no-install-recommends', 'chromium']);
    // The exit codes of apt-get are not read; finding the binary afterwards is the test of
    // success.
    const after = onPath('chromium');
    if (after) return after;
  }
  console.error(
    '\nThe browser tests need Chromium. Install it with `sudo apt-get install chromium` (Debian/Ubuntu),' +
      ' or set CHROMIUM_PATH to a Chromium or Chrome binary, then run `npm test` again.',
  );
  return null;
}
