/*
 * Runs the project's own tools as child processes and checks how they end. One test starts the
 * photo journey with a browser path that does not exist. The others start the web preview, on a
 * port that is taken or on a free one, and read its address and build folder from what it prints.
 * The children get one shared copy of the environment, to which each call adds its own variables.
 */
import assert from 'node:assert/strict';
import {spawn, spawnSync} from 'node:child_process';
import {existsSync} from 'node:fs';
import {createServer, type Server} from 'node:net';
import path from 'node:path';
import {describe, test} from 'node:test';
import {ROOT} from './support';

// A child test run must not report into this one.
const childEnv = {...process.env};
delete childEnv.NODE_TEST_CONTEXT;

// Generous: only a hang runs into it.
const HANG = 60_000;

function preview(env: Record<string, string>) {
  return spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'dev-service', 'preview.ts')],
    {cwd: ROOT, env: {...childEnv, ...env}, stdio: ['ignore', 'pipe', 'pipe']},
  );
}

/**
 * stop() gives the exit code, or null when a signal ended the process. The 0 the tests expect
 * therefore means that the preview handled SIGTERM and finished by itself.
 */
type Running = {url: string; folder: string; stop(): Promise<number | null>};

async function startPreview(): Promise<Running> {
  const child = preview({KARVI_DEV_SERVICE_PORT: '0'});
  // The exit event fires once, so it is caught from the start; stop() and the early failure below
  // both wait on this promise.
  const exited = new Promise<number | null>(resolve =>
    child.once('exit', code => resolve(code)),
  );
  let output = '';
  const started = await new Promise<RegExpMatchArray>((resolve, reject) => {
    child.stdout.on('data', chunk => {
      output += chunk;
      // A chunk may end in mid-line, so the match runs over the whole output so far, and the final
      // newline keeps a half-printed folder from matching.
      const match = output.match(/web preview: (\S+)\/ from (\S+)\n/);
      if (match) {
        resolve(match);
      }
    });
    // Does nothing once a match has resolved the promise, so a later stop() raises no error.
    exited.then(code => reject(new Error(`preview exited ${code}: ${output}`)));
  });
  return {
    url: started[1],
    folder: started[2],
    stop() {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

const assets = async (url: string) => {
  const page = await (await fetch(`${url}/`)).text();
  return [...page.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map(
    ([, asset]) => asset,
  );
};

describe('test and preview tooling', () => {
  test('without a browser the journeys say so and end, with nothing left listening', () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', path.join(ROOT, 'e2e', 'photo.test.ts')],
      {
        cwd: ROOT,
        env: {...childEnv, KARVI_CHROMIUM: '/nonexistent/chromium'},
        encoding: 'utf8',
        timeout: HANG,
        // The test runner handles SIGTERM itself and would exit as if done.
        killSignal: 'SIGKILL',
      },
    );
    // spawnSync reports a signal when the timeout killed the run; null means it ended by itself.
    assert.equal(run.signal, null, 'the run hung');
    assert.notEqual(run.status, 0);
    assert.match(
      run.stdout + run.stderr,
      /KARVI_CHROMIUM=\/nonexistent\/chromium does not exist/,
    );
  });

  test('a taken fixed port stops npm run web before it builds', async () => {
    const taken: Server = createServer();
    await new Promise<void>(resolve => taken.listen(0, '127.0.0.1', resolve));
    const address = taken.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const child = preview({KARVI_DEV_SERVICE_PORT: String(port)});
      let output = '';
      child.stdout.on('data', chunk => (output += chunk));
      child.stderr.on('data', chunk => (output += chunk));
      const code = await new Promise(resolve => child.once('exit', resolve));
      assert.equal(code, 2);
      assert.match(output, new RegExp(`Port ${port} on 127.0.0.1 is in use`));
    } finally {
      taken.close();
    }
  });

  test('a second npm run web leaves the running one its own files', async () => {
    const first = await startPreview();
    try {
      const files = await assets(first.url);
      assert.ok(files.length > 0);
      const second = await startPreview();
      assert.notEqual(second.folder, first.folder);
      assert.equal(await second.stop(), 0);
      assert.equal(existsSync(second.folder), false, 'its build is removed');
      // Fetched after the second preview has removed its build: a shared folder would be gone by
      // now.
      for (const file of files) {
        assert.equal((await fetch(`${first.url}${file}`)).status, 200, file);
      }
    } finally {
      assert.equal(await first.stop(), 0);
    }
    assert.equal(existsSync(first.folder), false);
  });
});
