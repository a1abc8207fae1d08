/*
 * Starts the web preview as real child processes and checks what they leave behind. Some tests run
 * preview.ts directly with node, others go through `npm run web`, so that signals are also tried
 * on npm's process. The tests learn the address, the folder and the process id from the printed
 * lines, so a change to those messages in preview.ts breaks the patterns here.
 */
import {spawn, type ChildProcess} from 'node:child_process';
import {existsSync} from 'node:fs';
import {connect, createServer, type Server} from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// Each preview builds the whole page first.
const BUILD = 60_000;

/**
 * The given variables override the inherited ones, so a port set in the developer's shell does not
 * reach the child.
 */
function preview(env: Record<string, string>) {
  return spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'dev-service', 'preview.ts')],
    {
      cwd: ROOT,
      env: {...process.env, ...env},
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
}

/** The first match of `pattern` in the child's output; fails if it ends first. */
function untilOutput(
  child: ChildProcess,
  pattern: RegExp,
  exited: Promise<unknown>,
): Promise<RegExpMatchArray> {
  let output = '';
  let errors = '';
  return new Promise((resolve, reject) => {
    child.stderr?.on('data', chunk => (errors += chunk));
    child.stdout?.on('data', chunk => {
      // A line can arrive split over several chunks, so the pattern is tried on all output so far.
      output += chunk;
      const match = output.match(pattern);
      if (match) {
        resolve(match);
      }
    });
    // Once the match has resolved the promise, this rejection on a later exit has no effect.
    exited.then(code =>
      reject(new Error(`ended (${code}): ${output}${errors}`)),
    );
  });
}

type Running = {url: string; folder: string; stop(): Promise<number | null>};

async function startPreview(): Promise<Running> {
  const child = preview({KARVI_DEV_SERVICE_PORT: '0'});
  // Listening starts right after the spawn, so an early exit is not missed. The code is null when
  // a signal ended the process without its handler.
  const exited = new Promise<number | null>(resolve =>
    child.once('exit', code => resolve(code)),
  );
  // The slash stays outside the first group, so the address can be joined with paths that start
  // with one. The closing line break makes sure the folder name has arrived whole.
  const started = await untilOutput(
    child,
    /web preview: (\S+)\/ from (\S+)\n/,
    exited,
  );
  return {
    url: started[1],
    folder: started[2],
    stop() {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

/**
 * Reads the script and style addresses from the served page itself, so the test needs no knowledge
 * of the built file names.
 */
const assets = async (url: string) => {
  const page = await (await fetch(`${url}/`)).text();
  return [...page.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map(
    ([, asset]) => asset,
  );
};

describe('npm run web', () => {
  test(
    'a taken fixed port stops it before it builds',
    async () => {
      // Port 0 lets the system pick a free port, which this server then holds while the preview
      // tries to use it.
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
        // Code 2 is the preview's refusal of its arguments or port; a failure later on, as in the
        // build, gives 1.
        expect(code).toBe(2);
        expect(output).toMatch(
          new RegExp(`Port ${port} on 127.0.0.1 is in use`),
        );
      } finally {
        taken.close();
      }
    },
    BUILD,
  );

  test(
    'a second one leaves the running one its own files',
    async () => {
      const first = await startPreview();
      try {
        const files = await assets(first.url);
        expect(files.length).toBeGreaterThan(0);
        const second = await startPreview();
        expect(second.folder).not.toBe(first.folder);
        // Code 0 shows that the signal handler closed the service; the folder is removed on exit.
        expect(await second.stop()).toBe(0);
        expect(existsSync(second.folder)).toBe(false);
        // Asked again after the second preview has built, served and cleaned up. The file name is
        // part of the comparison so that a failure tells which one is gone.
        for (const file of files) {
          expect([file, (await fetch(`${first.url}${file}`)).status]).toEqual([
            file,
            200,
          ]);
        }
      } finally {
        expect(await first.stop()).toBe(0);
      }
      expect(existsSync(first.folder)).toBe(false);
    },
    3 * BUILD,
  );
});

/** `npm run web` as a user starts it, until it serves. */
async function startWeb() {
  const npm = spawn('npm', ['run', 'web'], {
    cwd: ROOT,
    env: {...process.env, KARVI_DEV_SERVICE_PORT: '0'},
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>(resolve =>
    npm.once('exit', () => resolve()),
  );
  // The preview prints its own process id, which is needed because npm.pid belongs to npm. `[^]*`
  // also spans the line breaks between the two messages.
  const match = await untilOutput(
    npm,
    /Preview process (\d+):[^]*web preview: http:\/\/127\.0\.0\.1:(\d+)\/ from (\S+)\n/,
    exited,
  );
  return {
    npm: npm.pid ?? 0,
    preview: Number(match[1]),
    port: Number(match[2]),
    folder: match[3],
    exited,
  };
}

/**
 * Signal 0 is not delivered; the call only throws when there is no such process.
 */
const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const answers = (port: number) =>
  new Promise<boolean>(resolve => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

test.each([
  ['SIGTERM', 'npm'],
  ['SIGTERM', 'preview'],
  ['SIGINT', 'preview'],
] as const)(
  '%s to the %s process stops the whole preview and removes its build',
  async (signal, target) => {
    const web = await startWeb();
    try {
      expect(await answers(web.port)).toBe(true);
      expect(existsSync(web.folder)).toBe(true);
      process.kill(target === 'npm' ? web.npm : web.preview, signal);
      // Only npm's exit is awaited, so the checks below also prove that npm does not end before
      // the preview has.
      await web.exited;
      expect(isRunning(web.preview)).toBe(false);
      expect(await answers(web.port)).toBe(false);
      expect(existsSync(web.folder)).toBe(false);
    } finally {
      // Whatever a failure left running would hold the test run open.
      for (const pid of [web.npm, web.preview].filter(isRunning)) {
        // SIGKILL runs no exit handler, so the build folder stays behind in this case.
        process.kill(pid, 'SIGKILL');
      }
    }
  },
  BUILD,
);
