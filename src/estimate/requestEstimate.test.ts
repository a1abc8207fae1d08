/*
 * Runs requestEstimate against a real HTTP server on the loopback address, so the multipart body,
 * the status handling and the aborts go through an actual fetch. The server parses each POST into
 * a record, stores it in received, resolves arrived and then hands the response to respond. A test
 * therefore sets respond before it calls start, which swaps the timeout for a hand-fired timer and
 * turns the result into a comparable Outcome. The shared variables are renewed before each test.
 */
import busboy from 'busboy';
import http from 'node:http';
import {ESTIMATE_PATH} from '../config/buildSettings';
import {buildVehicleLocaleProfile} from '../i18n/profile';
import {deferred, type Deferred} from '../testing/deferred';
import {EstimateError, type EstimateErrorCode} from './EstimateError';
import {parseEstimate} from './parseEstimate';
import {
  ESTIMATE_TIMEOUT_MS,
  requestEstimate,
  type Schedule,
} from './requestEstimate';
import type {VehicleEstimate} from './types';
import type {PhotoAsset} from '../platform/photoAsset';

// Node's FormData wants bytes, as the browser's does; the phone's part is
// checked against React Native's own FormData next to the adapter.
jest.mock('../platform/photoUploadPart', () =>
  jest.requireActual('../platform/photoUploadPart.web'),
);

/**
 * File content is kept as hex so that a byte difference shows up in a plain string comparison.
 */
type ReceivedPart =
  | {name: string; filename: string | undefined; mimeType: string; hex: string}
  | {name: string; value: string};

type Received = {
  method: string;
  path: string;
  accept: string | undefined;
  contentType: string | undefined;
  parts: ReceivedPart[];
};

type Respond = (response: http.ServerResponse) => void;

/**
 * Includes bytes that are not valid UTF-8, so a photo passed through text on its way would arrive
 * with different hex.
 */
const PHOTO_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x10, 0x7f, 0x80]);
// The source's own type is deliberately not the one the part must carry.
const PHOTO_URI = `data:application/octet-stream;base64,${PHOTO_BYTES.toString('base64')}`;

/**
 * The four fields the request sends are fixed here, so the expected parts do not depend on what
 * the profile builder picks for en-US.
 */
const PROFILE = {
  ...buildVehicleLocaleProfile('en-US'),
  market: 'Kazakhstan',
  country: 'KZ',
  currency: 'KZT',
  language: 'ru',
};

/**
 * Leaves out many optional fields; parseEstimate fills them with null, an empty string or an empty
 * list.
 */
const ANSWER = {
  success: true,
  data: {
    vehicle_detected: true,
    make: 'Lada',
    model: 'Niva',
    estimated_price: {currency: 'KZT', min: 4000000, max: 6500000},
    price_conversions: [{currency: 'USD', min: 8000, max: 13000}],
  },
};

const sendJson =
  (status: number, body: string): Respond =>
  response => {
    response.writeHead(status, {'content-type': 'application/json'});
    response.end(body);
  };

let server: http.Server;
let origin = '';
let url = '';
/**
 * Read only when a request has been fully parsed, so a test may replace it at any time before
 * that.
 */
let respond: Respond = sendJson(200, JSON.stringify(ANSWER));
let received: Received[] = [];
let arrived: Deferred<Received> = deferred();

function receive(request: http.IncomingMessage, response: http.ServerResponse) {
  // Serves the missing photo address. The early return keeps such a GET out of received, which
  // holds uploads only.
  if (request.method === 'GET') {
    response.writeHead(404).end();
    return;
  }
  const record: Received = {
    method: request.method ?? '',
    path: request.url ?? '',
    accept: request.headers.accept,
    contentType: request.headers['content-type'],
    parts: [],
  };
  const parser = busboy({headers: request.headers});
  parser.on('file', (name, stream, info) => {
    const part = {
      name,
      filename: info.filename,
      mimeType: info.mimeType,
      hex: '',
    };
    // Pushed before its bytes arrive so that parts keep the order in which they were sent; the
    // data handler fills in hex on the same object.
    record.parts.push(part);
    stream.on('data', (chunk: Buffer) => {
      part.hex += chunk.toString('hex');
    });
  });
  parser.on('field', (name, value) => record.parts.push({name, value}));
  // All parts are complete by now. Recording comes before responding, so a test that has its
  // answer can already inspect received.
  parser.on('close', () => {
    received.push(record);
    arrived.resolve(record);
    respond(response);
  });
  request.pipe(parser);
}

async function listen(target: http.Server): Promise<string> {
  // Port 0 lets the system pick a free port, which is why the address has to be read back
  // afterwards.
  await new Promise<void>(resolve => target.listen(0, '127.0.0.1', resolve));
  const address = target.address();
  if (address === null || typeof address === 'string') {
    throw new Error('the test server has no port');
  }
  return `http://127.0.0.1:${address.port}`;
}

beforeAll(async () => {
  server = http.createServer(receive);
  origin = await listen(server);
  url = origin + ESTIMATE_PATH;
});

afterAll(async () => {
  // close() waits for open connections, and the reply that never ends may leave one behind, so
  // they are dropped first.
  server.closeAllConnections();
  await new Promise(resolve => server.close(resolve));
});

beforeEach(() => {
  respond = sendJson(200, JSON.stringify(ANSWER));
  received = [];
  arrived = deferred();
});

afterEach(() => {
  // Puts back Response.prototype.text, which bodyReadStarted replaces for the whole process.
  jest.restoreAllMocks();
});

/**
 * Stands in for setTimeout: nothing fires until a test calls fire, so the 90-second limit is
 * tested without waiting.
 */
function fakeTimer() {
  const timer = {
    delays: [] as number[],
    fire: () => {},
    started: 0,
    cancelled: 0,
  };
  const schedule: Schedule = (run, ms) => {
    timer.delays.push(ms);
    timer.started += 1;
    timer.fire = run;
    // Cancelling is only counted and does not disarm fire.
    return () => {
      timer.cancelled += 1;
    };
  };
  return {timer, schedule};
}

type Outcome = {estimate: VehicleEstimate} | {code: EstimateErrorCode};

/** Starts a request; its outcome also checks that no timer outlived it. */
function start(
  photo: PhotoAsset = {uri: PHOTO_URI, type: 'image/jpeg'},
  handle = new AbortController(),
  endpoint = url,
) {
  const {timer, schedule} = fakeTimer();
  const settled = requestEstimate(photo, PROFILE, handle, {
    url: endpoint,
    schedule,
  }).then(
    (estimate): Outcome => {
      // Comparing the two counts also covers a failure before the timer was set, where both are 0.
      expect(timer.cancelled).toBe(timer.started);
      return {estimate};
    },
    (error: unknown): Outcome => {
      expect(timer.cancelled).toBe(timer.started);
      // Any other error is thrown on and fails the test, which holds requestEstimate to failing
      // with an EstimateError alone.
      if (!(error instanceof EstimateError)) {
        throw error;
      }
      return {code: error.code};
    },
  );
  return {timer, handle, outcome: settled};
}

/** Resolves once the client, holding the status, starts reading the body. */
function bodyReadStarted(): Promise<void> {
  const reading = deferred<void>();
  // The real method is saved before the spy replaces it, so the body is still read after the
  // signal is given.
  const read = Response.prototype.text;
  jest.spyOn(Response.prototype, 'text').mockImplementation(function (
    this: Response,
  ) {
    reading.resolve();
    return read.call(this);
  });
  return reading.promise;
}

describe('the request', () => {
  test.each<{label: string; photo: PhotoAsset; partType: string}>([
    {label: 'no type', photo: {uri: PHOTO_URI}, partType: 'image/jpeg'},
    {
      label: 'an empty type',
      photo: {uri: PHOTO_URI, type: ''},
      partType: 'image/jpeg',
    },
    {
      label: 'another type and its own name',
      photo: {uri: PHOTO_URI, type: 'image/png', fileName: 'IMG_0042.png'},
      partType: 'image/png',
    },
  ])(
    'a photo with $label is posted as vehicle.jpg typed $partType, then the profile',
    async ({photo, partType}) => {
      const {outcome, timer} = start(photo);

      // The expected value comes from parseEstimate itself, so this checks the transport and not
      // the parsing rules.
      expect(await outcome).toEqual({estimate: parseEstimate(ANSWER)});
      // Array equality also pins the part order and proves that exactly one POST was made.
      expect(received).toEqual([
        {
          method: 'POST',
          path: ESTIMATE_PATH,
          accept: 'application/json',
          contentType: expect.stringMatching(
            /^multipart\/form-data; boundary=/,
          ),
          parts: [
            {
              name: 'photo',
              filename: 'vehicle.jpg',
              mimeType: partType,
              hex: PHOTO_BYTES.toString('hex'),
            },
            {name: 'market', value: 'Kazakhstan'},
            {name: 'country', value: 'KZ'},
            {name: 'currency', value: 'KZT'},
            {name: 'language', value: 'ru'},
          ],
        },
      ]);
      expect(timer.delays).toEqual([ESTIMATE_TIMEOUT_MS]);
      expect(ESTIMATE_TIMEOUT_MS).toBe(90000);
    },
  );
});

describe('the answer', () => {
  const valid = JSON.stringify(ANSWER);

  test.each<{label: string; reply: Respond; code: EstimateErrorCode}>([
    {
      label: '429 with a valid answer',
      reply: sendJson(429, valid),
      code: 'rate_limit',
    },
    {
      label: '500 with a valid answer',
      reply: sendJson(500, valid),
      code: 'service',
    },
    {
      label: '404 with an empty body',
      reply: sendJson(404, ''),
      code: 'service',
    },
    {
      // Reading this body would never end: the status alone must decide.
      label: '503 with a body that never ends',
      // Writes without calling end, so a client that waited for the text would hang until the test
      // timed out.
      reply: response => {
        response.writeHead(503, {'content-type': 'text/html'});
        response.write('<html>');
      },
      code: 'service',
    },
    {
      label: '200 with an empty body',
      reply: sendJson(200, ''),
      code: 'invalid',
    },
    {
      label: '200 with a body that is not JSON',
      reply: sendJson(200, '<html>ok</html>'),
      code: 'invalid',
    },
    {
      label: '200 with JSON null',
      reply: sendJson(200, 'null'),
      code: 'invalid',
    },
    {
      label: '200 with success false',
      reply: sendJson(200, JSON.stringify({...ANSWER, success: false})),
      code: 'invalid',
    },
  ])('$label fails with $code', async ({reply, code}) => {
    respond = reply;

    expect(await start().outcome).toEqual({code});
  });
});

describe('ending the request', () => {
  // Takes the request and never replies, which leaves the client waiting for a status.
  const holdAnswer: Respond = () => {};
  // Sends the status and the start of a JSON text, then stops, so the client is held inside the
  // body read.
  const sendPart: Respond = response => {
    response.writeHead(200, {'content-type': 'application/json'});
    response.write('{"success":true,"data":{"vehicle_detected":');
  };

  test.each([
    {trigger: 'the caller', stage: 'before the answer', code: 'cancelled'},
    {trigger: 'the timer', stage: 'before the answer', code: 'timeout'},
    {trigger: 'the caller', stage: 'while the body streams', code: 'cancelled'},
    {trigger: 'the timer', stage: 'while the body streams', code: 'timeout'},
  ] as const)(
    '$trigger ending it $stage gives $code',
    async ({trigger, stage, code}) => {
      const streaming = stage === 'while the body streams';
      respond = streaming ? sendPart : holdAnswer;
      // Installed before start so that the read cannot be missed; in the cases without streaming
      // the promise simply stays pending.
      const reading = bodyReadStarted();
      const {outcome, timer, handle} = start();
      // Waiting for the full upload makes sure that the abort hits a request in flight, not one
      // still being built.
      await arrived.promise;
      if (streaming) {
        await reading;
      }

      if (trigger === 'the timer') {
        timer.fire();
      } else {
        handle.abort();
      }

      expect(await outcome).toEqual({code});
      // Holds for the timer as well, because requestEstimate ends a timed-out request by aborting
      // the caller's own handle.
      expect(handle.signal.aborted).toBe(true);
    },
  );

  test('a handle triggered before the call cancels without sending', async () => {
    const handle = new AbortController();
    handle.abort();

    expect(await start(undefined, handle).outcome).toEqual({code: 'cancelled'});
    expect(received).toEqual([]);
  });
});

describe('a broken exchange', () => {
  test('a refused connection is a network failure', async () => {
    const closed = http.createServer();
    const endpoint = (await listen(closed)) + ESTIMATE_PATH;
    // Opening and closing a server yields a port that was just free, so connecting to it should be
    // refused.
    await new Promise(resolve => closed.close(resolve));

    expect(await start(undefined, undefined, endpoint).outcome).toEqual({
      code: 'network',
    });
  });

  // The addresses are functions because this table is built before beforeAll has set origin.
  test.each([
    ['a location fetch cannot read', () => 'file:///sdcard/DCIM/missing.jpg'],
    ['an address that answers 404', () => `${origin}/missing.jpg`],
  ])('a photo at %s is a network failure', async (_label, uri) => {
    expect(await start({uri: uri(), type: 'image/jpeg'}).outcome).toEqual({
      code: 'network',
    });
    // The photo is read while the body is being built, so a failure there ends the call before any
    // POST.
    expect(received).toEqual([]);
  });
});
