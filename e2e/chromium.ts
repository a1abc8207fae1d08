import {execFileSync} from 'node:child_process';
import {existsSync} from 'node:fs';

/** Debian's chromium from PATH, or the browser named by KARVI_CHROMIUM. */
export function findChromium(): string {
  const named = process.env.KARVI_CHROMIUM;
  if (named) {
    if (!existsSync(named)) {
      throw new Error(`KARVI_CHROMIUM=${named} does not exist`);
    }
    return named;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], {encoding: 'utf8'}).trim();
    } catch {
      // Not on PATH; try the next name.
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set KARVI_CHROMIUM to its path.',
  );
}
