/*
 * Checks how flags, the environment variable and the defaults combine into options, and which
 * arguments are refused.
 */
import {parseCliArgs} from './cli';

test.each([
  [[], {}, {port: 0, scenario: 'ok'}],
  [[], {KARVI_DEV_SERVICE_PORT: '8787'}, {port: 8787, scenario: 'ok'}],
  [
    ['--port', '9000'],
    {KARVI_DEV_SERVICE_PORT: '8787'},
    {port: 9000, scenario: 'ok'},
  ],
  [['--port=0', '--scenario', 'slow'], {}, {port: 0, scenario: 'slow'}],
  [
    ['--static', 'web/dist'],
    {},
    {port: 0, scenario: 'ok', staticDir: 'web/dist'},
  ],
])('%j with %j gives %j', (argv, env, options) => {
  // toEqual treats an undefined staticDir like a missing one, so most rows leave it out.
  expect(parseCliArgs(argv, env)).toEqual({ok: true, options});
});

// 65536 is one past the last port, and "b" is a positional argument, which parseArgs rejects.
test.each([
  [['--port', '65536'], {}],
  [['--port', 'http'], {}],
  [[], {KARVI_DEV_SERVICE_PORT: '-1'}],
  [['--port'], {}],
  [['--port='], {}],
  [['--static', 'a', 'b'], {}],
  [['--scenario', 'fast'], {}],
  [['--verbose'], {}],
])('%j with %j is refused with a reason', (argv, env) => {
  expect(parseCliArgs(argv, env)).toMatchObject({
    ok: false,
    message: expect.any(String),
  });
});

test.each([['--help'], ['-h']])('%s asks for the usage', flag => {
  expect(parseCliArgs([flag], {})).toEqual({ok: 'help'});
});
