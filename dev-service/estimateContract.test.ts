/*
 * Holds three views of each scenario against one table: what the service sends, whether that fits
 * the documented contract, and what the app's own request code makes of it. One service on a free
 * port serves all tests, and the scenario is picked per request in the query. The last part runs
 * checkService against the same service, so its verdicts are tested on answers whose faults are
 * known.
 */
import {ESTIMATE_PATH} from '../src/config/buildSettings';
import {EstimateError} from '../src/estimate/EstimateError';
import {requestEstimate} from '../src/estimate/requestEstimate';
import {buildVehicleLocaleProfile} from '../src/i18n/profile';
import {checkContract} from '../src/testing/estimateContract';
import {SCENARIO_NAMES, type ScenarioName} from './scenarios';
import {checkService, type ServiceCheck} from './checkService';
import {startEstimateService, type EstimateService} from './server';
import {identifyForm, photoBytes} from './testSupport';

// Node's FormData wants bytes, as the browser's does.
jest.mock('../src/platform/photoUploadPart', () =>
  jest.requireActual('../src/platform/photoUploadPart.web'),
);

let service: EstimateService;

beforeAll(async () => {
  service = await startEstimateService({port: 0, log: () => {}});
});

afterAll(() => service.close());

/**
 * The request needs a locale profile; the outcomes in the table do not depend on which one.
 */
const PROFILE = buildVehicleLocaleProfile('kk-KZ');
const PHOTO = {
  uri: `data:image/jpeg;base64,${Buffer.from(photoBytes(7)).toString('base64')}`,
  type: 'image/jpeg',
};

/** What the app makes of the scenario's answer: the estimate, or its error code. */
async function appOutcome(scenario: ScenarioName): Promise<string> {
  // The real request code runs here, with only its address replaced. The short delay keeps the
  // slow scenario from holding up the run.
  try {
    await requestEstimate(PHOTO, PROFILE, new AbortController(), {
      url: `${service.url}${ESTIMATE_PATH}?scenario=${scenario}&delay=10`,
    });
    return 'estimate';
  } catch (error) {
    // "threw" is no value of the table, so an error that is not an EstimateError fails the test
    // and does not pass for a known code.
    return error instanceof EstimateError ? error.code : 'threw';
  }
}

type Body = 'answer' | 'refused answer' | 'error' | 'not json' | 'empty';

// What each scenario sends, as the document names it, and what the app shows.
const SCENARIOS: Record<
  ScenarioName,
  {status: number; body: Body | 'cut'; app: string}
> = {
  ok: {status: 200, body: 'answer', app: 'estimate'},
  'not-detected': {status: 200, body: 'answer', app: 'estimate'},
  slow: {status: 200, body: 'answer', app: 'estimate'},
  'rate-limit': {status: 429, body: 'error', app: 'rate_limit'},
  'server-error': {status: 500, body: 'error', app: 'service'},
  'not-json': {status: 200, body: 'not json', app: 'invalid'},
  empty: {status: 200, body: 'empty', app: 'invalid'},
  invalid: {status: 200, body: 'refused answer', app: 'invalid'},
  // The connection is cut halfway through the body.
  truncated: {status: 200, body: 'cut', app: 'network'},
};

/**
 * Sorts a body from the outside in: empty, then not JSON, then the two documented shapes. JSON
 * that fits neither shape counts as a refused answer, so a malformed error body shows up as that
 * and not as "error".
 */
function bodyKind(text: string): Body {
  if (text === '') {
    return 'empty';
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'not json';
  }
  if (checkContract('ErrorAnswer', value).valid) {
    return 'error';
  }
  return checkContract('IdentifyAnswer', value).valid
    ? 'answer'
    : 'refused answer';
}

async function onTheWire(
  scenario: ScenarioName,
): Promise<{status: number; body: Body | 'cut'}> {
  const response = await fetch(
    `${service.url}${ESTIMATE_PATH}?scenario=${scenario}&delay=10`,
    {method: 'POST', body: identifyForm()},
  );
  // fetch resolves once the headers are in, so the status is known even when reading the body then
  // fails. That is how the truncated scenario gives 200 with a cut body.
  try {
    return {status: response.status, body: bodyKind(await response.text())};
  } catch {
    return {status: response.status, body: 'cut'};
  }
}

// SCENARIOS is a Record over ScenarioName, so a new scenario without a row there fails type
// checking.
describe.each(SCENARIO_NAMES.map(name => [name]))('scenario %s', scenario => {
  const {status, body, app} = SCENARIOS[scenario];

  test(`sends ${status} with ${body === 'cut' ? 'a cut body' : `a body: ${body}`}`, async () => {
    expect(await onTheWire(scenario)).toEqual({status, body});
  });

  test(`the app shows: ${app}`, async () => {
    expect(await appOutcome(scenario)).toBe(app);
  });
});

// This refusal comes from the form check and not from a scenario, yet its body must fit the same
// documented error shape.
test('a form the service refuses gets a failure status and an error body', async () => {
  const response = await fetch(`${service.url}${ESTIMATE_PATH}`, {
    method: 'POST',
    body: identifyForm({photo: null}),
  });
  expect(response.status).toBe(400);
  expect(checkContract('ErrorAnswer', await response.json()).errors).toEqual(
    [],
  );
});

describe('the check a server team runs against its own service', () => {
  // The expected values are partial: a row names only the fields it is about. The truncated row
  // has status null, unlike the 200 seen on the wire above, because checkService drops the status
  // when reading the body fails.
  test.each<[ScenarioName, Partial<ServiceCheck>]>([
    ['ok', {status: 200, problems: [], outcome: 'estimate'}],
    ['rate-limit', {status: 429, outcome: 'rate_limit'}],
    [
      'empty',
      {status: 200, problems: ['the body is empty'], outcome: 'invalid'},
    ],
    ['truncated', {status: null, outcome: 'network'}],
  ])('%s', async (scenario, expected) => {
    const result = await checkService({
      url: `${service.url}${ESTIMATE_PATH}?scenario=${scenario}`,
      photo: photoBytes(3),
      market: 'DE',
      language: 'de',
    });
    expect(result).toMatchObject(expected);
  });

  test('names what a refused answer breaks', async () => {
    const result = await checkService({
      url: `${service.url}${ESTIMATE_PATH}?scenario=invalid`,
      photo: photoBytes(3),
    });
    // The outcome comes from the app's reader and the problems from the contract check, so both
    // have to reject this answer.
    expect(result.outcome).toBe('invalid');
    // Other problems may be listed too; the path of the currency field must be among them.
    expect(result.problems).toEqual(
      expect.arrayContaining([
        expect.stringContaining('/data/estimated_price/currency'),
      ]),
    );
  });
});
