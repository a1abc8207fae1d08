/*
 * Turns the command line and one environment variable into service options. parseCliArgs goes
 * through the arguments from left to right, with later flags replacing earlier ones, and returns
 * options, an error message or a request for help. It prints nothing and does not exit; that is
 * left to the caller.
 */
import {SCENARIO_NAMES, isScenarioName, type ScenarioName} from './scenarios';

export type CliOptions = {
  port: number;
  scenario: ScenarioName;
  staticDir?: string;
};

/**
 * The string 'help' is truthy, so callers must rule it out before they read options.
 */
export type CliResult =
  {ok: true; options: CliOptions} | {ok: false; message: string} | {ok: 'help'};

export const USAGE = `Usage: npx tsx dev-service/main.ts [--port N] [--scenario NAME] [--static DIR]

  --port N         port on 127.0.0.1 (default: $KARVI_DEV_SERVICE_PORT, else a free port)
  --scenario NAME  default scenario: ${SCENARIO_NAMES.join(', ')}
  --static DIR     also serve the built web preview from DIR`;

function parsePort(text: string): number | null {
  // Refuses "-1", "1e3" and "0x50", which Number alone would accept; 99999 gets through here and
  // is stopped by the range check.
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
  let portText = env.KARVI_DEV_SERVICE_PORT ?? '0';
  let portSource = 'KARVI_DEV_SERVICE_PORT';
  let scenario: ScenarioName = 'ok';
  let staticDir: string | undefined;

  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') {
      return {ok: 'help'};
    }
    // Splits at the first "=" only, so "--static=a=b" gives the value "a=b".
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    if (flag !== '--port' && flag !== '--scenario' && flag !== '--static') {
      return {ok: false, message: `Unknown argument "${arg}".`};
    }
    // Only a flag without "=" uses up the next argument. "--port=" yields an empty string, which
    // ?? keeps, so it is refused below.
    const value = inline ?? argv[++i];
    if (value === undefined || value === '') {
      return {ok: false, message: `${flag} needs a value.`};
    }
    if (flag === '--port') {
      portText = value;
      portSource = '--port';
    } else if (flag === '--scenario') {
      if (!isScenarioName(value)) {
        return {
          ok: false,
          message: `Unknown scenario "${value}"; use one of ${SCENARIO_NAMES.join(', ')}.`,
        };
      }
      scenario = value;
    } else {
      staticDir = value;
    }
  }

  // Checked after the loop, so a bad variable does not matter once --port has replaced it.
  const port = parsePort(portText.trim());
  if (port === null) {
    return {
      ok: false,
      message: `${portSource} must be a port number, got "${portText}".`,
    };
  }
  return {ok: true, options: {port, scenario, staticDir}};
}
