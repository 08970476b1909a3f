// Browser tests run in Debian's chromium. Finds it; as root it installs the package when it is
// missing, otherwise it says what to install.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

function find() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(path.join(dir, name), constants.X_OK);
        return path.join(dir, name);
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

export function ensureChromium() {
  let found = find();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser tests…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    found = find();
    if (found) return found;
  }
  console.error(
    "Browser tests need Debian's chromium: install it with `sudo apt-get install chromium`, or set CHROMIUM_PATH.",
  );
  return null;
}
