// `npm run web`: builds the preview into a folder of its own and serves it with
// the local estimate service. A fixed port is checked before building, and a
// preview that is already running never has its files rebuilt underneath it.
// The npm script execs node, so that a signal to npm's process or to this one
// stops the whole preview.
import {mkdtempSync, rmSync} from 'node:fs';
import {createServer} from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {USAGE, parseCliArgs} from './cli';
import {
  IDENTIFY_PATH,
  startEstimateService,
  type EstimateService,
} from './server';

const ROOT = path.resolve(__dirname, '..');

function portIsFree(port: number): Promise<boolean> {
  return new Promise(resolve => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function main(): Promise<void> {
  const parsed = parseCliArgs(process.argv.slice(2), process.env);
  if (parsed.ok === 'help') {
    console.log(USAGE);
    return;
  }
  if (!parsed.ok || parsed.options.staticDir !== undefined) {
    console.error(
      `${parsed.ok ? '--static: npm run web serves its own build.' : parsed.message}\n\n${USAGE}`,
    );
    process.exitCode = 2;
    return;
  }
  const {port, scenario} = parsed.options;
  if (port !== 0 && !(await portIsFree(port))) {
    console.error(
      `Port ${port} on 127.0.0.1 is in use (another npm run web?): stop it, or pick another port with KARVI_DEV_SERVICE_PORT.`,
    );
    process.exitCode = 2;
    return;
  }

  const outDir = mkdtempSync(path.join(os.tmpdir(), 'karvi-web-'));
  // However the process ends, its build goes with it.
  process.on('exit', () => rmSync(outDir, {recursive: true, force: true}));
  let service: EstimateService | undefined;
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) {
      // A second Ctrl-C means "now".
      process.exit(130);
    }
    stopping = true;
    console.log(`${signal}: closing`);
    (service?.close() ?? Promise.resolve()).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, stop);
  }
  console.log(
    `Preview process ${process.pid}: Ctrl-C or kill ${process.pid} stops it and removes ${outDir}`,
  );
  const {build} = await import('vite');
  await build({
    configFile: path.join(ROOT, 'web', 'vite.config.mts'),
    logLevel: 'warn',
    build: {outDir, emptyOutDir: true},
  });
  service = await startEstimateService({port, scenario, staticDir: outDir});
  // Announced only now: whoever reads the address may stop it at once.
  console.log(
    `Estimate service on ${service.url} (default scenario: ${scenario})`,
  );
  console.log(`  POST ${service.url}${IDENTIFY_PATH}`);
  console.log(`  web preview: ${service.url}/ from ${outDir}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
