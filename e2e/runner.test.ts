import {spawnSync} from 'node:child_process';
import path from 'node:path';
import {expect, test} from './fixtures';
import {ROOT} from './support';

// A run started from inside this one must not think it is one of its workers.
const childEnv = Object.fromEntries(
  Object.entries(process.env).filter(
    ([name]) => !/^(TEST_|PW_|PLAYWRIGHT_)/.test(name),
  ),
);

test('without a browser the journeys say so and end, with nothing left listening', () => {
  const run = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'),
      'test',
      path.join(ROOT, 'e2e', 'photo.test.ts'),
    ],
    {
      cwd: ROOT,
      env: {...childEnv, KARVI_CHROMIUM: '/nonexistent/chromium'},
      encoding: 'utf8',
      // Generous: only a hang runs into it.
      timeout: 50_000,
      killSignal: 'SIGKILL',
    },
  );
  expect(run.signal, 'the run hung').toBeNull();
  expect(run.status).not.toBe(0);
  expect(run.stdout + run.stderr).toMatch(
    /KARVI_CHROMIUM=\/nonexistent\/chromium does not exist/,
  );
});
