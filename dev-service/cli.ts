/*
 * Turns command-line arguments and the environment into checked options, a refusal with its
 * reason, or a request for help. Nothing is printed and the process is not ended here; the caller
 * does both from the result.
 */
import {parseArgs} from 'node:util';

import {SCENARIO_NAMES, isScenarioName, type ScenarioName} from './scenarios';

export type CliOptions = {
  port: number;
  scenario: ScenarioName;
  staticDir?: string;
};

export type CliResult =
  {ok: true; options: CliOptions} | {ok: false; message: string} | {ok: 'help'};

export const USAGE = `Usage: npx tsx dev-service/main.ts [--port N] [--scenario NAME] [--static DIR]

  --port N         port on 127.0.0.1 (default: $KARVI_DEV_SERVICE_PORT, else a free port)
  --scenario NAME  default scenario: ${SCENARIO_NAMES.join(', ')}
  --static DIR     also serve the built web preview from DIR`;

/**
 * The pattern keeps out signs, spaces, fractions and the empty text, which Number would read as 0.
 * 99999 passes the pattern and fails the range.
 */
function parsePort(text: string): number | null {
  if (!/^\d{1,5}$/.test(text)) {
    return null;
  }
  const port = Number(text);
  return port <= 65535 ? port : null;
}

export function parseCliArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): CliResult {
  let values;
  try {
    ({values} = parseArgs({
      args: [...argv],
      options: {
        port: {type: 'string'},
        scenario: {type: 'string'},
        static: {type: 'string'},
        help: {type: 'boolean', short: 'h'},
      },
    }));
  } catch (error) {
    // parseArgs throws on an unknown flag, a missing value or a positional argument.
    return {ok: false, message: (error as Error).message};
  }
  if (values.help) {
    return {ok: 'help'};
  }
  // `--static=` parses as an empty string, which would otherwise go through as a directory.
  for (const flag of ['port', 'scenario', 'static'] as const) {
    if (values[flag] === '') {
      return {ok: false, message: `--${flag} needs a value.`};
    }
  }
  const scenario = values.scenario ?? 'ok';
  if (!isScenarioName(scenario)) {
    return {
      ok: false,
      message: `Unknown scenario "${scenario}"; use one of ${SCENARIO_NAMES.join(', ')}.`,
    };
  }
  // A flag wins over the variable. A variable that is set but empty is not replaced by 0; it is
  // refused below.
  const portText = values.port ?? env.KARVI_DEV_SERVICE_PORT ?? '0';
  const port = parsePort(portText.trim());
  if (port === null) {
    const source =
      values.port === undefined ? 'KARVI_DEV_SERVICE_PORT' : '--port';
    return {
      ok: false,
      message: `${source} must be a port number, got "${portText}".`,
    };
  }
  return {ok: true, options: {port, scenario, staticDir: values.static}};
}
