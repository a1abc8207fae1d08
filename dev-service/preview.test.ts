import {spawn} from 'node:child_process';
import {existsSync} from 'node:fs';
import {connect} from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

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
  let output = '';
  npm.stderr.on('data', chunk => (output += chunk));
  const match = await new Promise<RegExpMatchArray>((resolve, reject) => {
    npm.stdout.on('data', chunk => {
      output += chunk;
      const started = output.match(
        /Preview process (\d+):[^]*web preview: http:\/\/127\.0\.0\.1:(\d+)\/ from (\S+)\n/,
      );
      if (started) {
        resolve(started);
      }
    });
    exited.then(() => reject(new Error(`npm run web ended: ${output}`)));
  });
  return {
    npm: npm.pid ?? 0,
    preview: Number(match[1]),
    port: Number(match[2]),
    folder: match[3],
    exited,
  };
}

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
      await web.exited;
      expect(isRunning(web.preview)).toBe(false);
      expect(await answers(web.port)).toBe(false);
      expect(existsSync(web.folder)).toBe(false);
    } finally {
      // Whatever a failure left running would hold the test run open.
      for (const pid of [web.npm, web.preview].filter(isRunning)) {
        process.kill(pid, 'SIGKILL');
      }
    }
  },
  60_000,
);
