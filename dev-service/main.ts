/*
 * Runs the estimate service from the command line until a signal stops it. Arguments and the
 * static folder are checked first, so wrong usage ends with exit code 2 before a server is
 * started, while a failed start gives 1.
 */
import {statSync} from 'node:fs';
import path from 'node:path';

import {USAGE, parseCliArgs} from './cli';
import {IDENTIFY_PATH, startEstimateService} from './server';

async function main(): Promise<void> {
  const parsed = parseCliArgs(process.argv.slice(2), process.env);
  if (parsed.ok === 'help') {
    console.log(USAGE);
    return;
  }
  if (!parsed.ok) {
    console.error(`${parsed.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  const {port, scenario, staticDir} = parsed.options;
  // With throwIfNoEntry off, a missing path gives undefined instead of an exception, so it gets
  // the same message as a path that is a plain file.
  if (
    staticDir !== undefined &&
    !statSync(staticDir, {throwIfNoEntry: false})?.isDirectory()
  ) {
    console.error(`--static: "${staticDir}" is not a directory.`);
    process.exitCode = 2;
    return;
  }
  const service = await startEstimateService({
    port,
    scenario,
    staticDir: staticDir === undefined ? undefined : path.resolve(staticDir),
  });
  console.log(
    `Estimate service on ${service.url} (default scenario: ${scenario})`,
  );
  console.log(`  POST ${service.url}${IDENTIFY_PATH}`);
  if (staticDir !== undefined) {
    console.log(
      `  web preview: ${service.url}/ from ${path.resolve(staticDir)}`,
    );
  }

  // Shared by both signals: a SIGTERM after a Ctrl-C also exits at once, with 130, the shell's
  // code for an interrupt.
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) {
      // A second Ctrl-C means "now".
      process.exit(130);
    }
    stopping = true;
    console.log(`${signal}: closing`);
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
