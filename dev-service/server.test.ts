/*
 * Drives the running service over real connections, from well-formed forms to cut uploads, slow
 * clients and foreign Host names. Most tests share one service and its growing list of log lines;
 * tests that need other start-up options, or that close the service, start their own. Requests go
 * through fetch where it can express them, and through rawRequest or a bare socket where headers,
 * timing or a broken body matter. After a bad request, many tests send a good one to show that the
 * service still answers.
 */
import {mkdtemp, rm, writeFile} from 'node:fs/promises';
import {request} from 'node:http';
import {connect} from 'node:net';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

import {buildAnswer, type EstimateAnswer} from './answer';
import {MAX_PHOTO_BYTES} from './multipart';
import {
  IDENTIFY_PATH,
  startEstimateService,
  type EstimateService,
} from './server';
import {
  FIELDS,
  answerProblems,
  identifyForm,
  photoBytes,
  type FormParts,
  rawRequest,
  waitFor,
} from './testSupport';

let service: EstimateService;
/**
 * Shared by all tests on this service and never cleared, so a test remembers the length first and
 * looks only at the lines after it.
 */
const logLines: string[] = [];

beforeAll(async () => {
  service = await startEstimateService({
    port: 0,
    log: line => logLines.push(line),
  });
});

afterAll(() => service.close());

/**
 * fetch adds the Content-Type with its boundary for a FormData body, so callers must not set that
 * header themselves.
 */
const identify = (
  form: FormData,
  init: {headers?: Record<string, string>; query?: string} = {},
) =>
  fetch(`${service.url}${IDENTIFY_PATH}${init.query ?? ''}`, {
    method: 'POST',
    headers: {Accept: 'application/json', ...init.headers},
    body: form,
  });

/**
 * Checks the common shape of an error body and hands back its code. It consumes the body, so it
 * can be used once per response.
 */
const errorCode = async (res: Response): Promise<string> => {
  const body: unknown = await res.json();
  expect(body).toMatchObject({
    success: false,
    error: {message: expect.any(String)},
  });
  return (body as {error: {code: string}}).error.code;
};

/**
 * Sends a complete good request, so it notices a service that still accepts connections but no
 * longer reads forms.
 */
const expectServiceUp = async (): Promise<void> => {
  const res = await identify(identifyForm());
  expect(res.status).toBe(200);
  expect(answerProblems(await res.json())).toEqual([]);
};

describe('a well-formed request', () => {
  test.each(['KZT', 'EUR', 'USD', 'UZS'])(
    'is answered with a valid estimate in %s',
    async currency => {
      // The same bytes go into the upload and into buildAnswer below, which makes the two answers
      // comparable.
      const bytes = photoBytes(11);
      const res = await identify(
        identifyForm({photo: {bytes}, fields: {currency}}),
      );
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      const body = (await res.json()) as EstimateAnswer;
      expect(answerProblems(body)).toEqual([]);
      expect(body.data.estimated_price.currency).toBe(currency);
      // The streamed hash must match the whole photo's.
      expect(body).toEqual(buildAnswer({bytes}, {...FIELDS, currency}));
    },
  );

  test('gets the same answer for the same photo bytes', async () => {
    const bytes = photoBytes(21, 4096);
    const first: unknown = await (
      await identify(identifyForm({photo: {bytes}}))
    ).json();
    // The second upload is a copy of the bytes under another image type, so only the content can
    // make the answers equal.
    const again: unknown = await (
      await identify(
        identifyForm({
          photo: {bytes: Uint8Array.from(bytes), type: 'image/png'},
        }),
      )
    ).json();
    expect(again).toEqual(first);
  });

  // The limit itself is allowed; the 413 cases further down start one byte above it.
  test('is accepted with a photo of exactly 10 MiB', async () => {
    const res = await identify(
      identifyForm({photo: {bytes: new Uint8Array(MAX_PHOTO_BYTES)}}),
    );
    expect(res.status).toBe(200);
  });
});

describe('a malformed request', () => {
  // Each case changes one thing in an otherwise good form, so the expected code can come from that
  // change alone. A null leaves the part out.
  const bytes = photoBytes(1);
  const cases: [string, FormParts, string][] = [
    ['no photo', {photo: null}, 'missing_photo'],
    [
      'the photo as a text field',
      {photo: null, fields: {photo: 'x'}},
      'missing_photo',
    ],
    [
      'a file under another name',
      {photo: {bytes, name: 'picture'}},
      'unexpected_part',
    ],
    [
      'a photo that is not an image',
      {photo: {bytes, type: 'text/plain'}},
      'unsupported_photo_type',
    ],
    ['an empty photo', {photo: {bytes: new Uint8Array(0)}}, 'empty_photo'],
    ['no market', {fields: {market: null}}, 'missing_field'],
    ['no country', {fields: {country: null}}, 'missing_field'],
    ['no currency', {fields: {currency: null}}, 'missing_field'],
    ['a blank language', {fields: {language: '  '}}, 'missing_field'],
    ['a lower-case currency', {fields: {currency: 'eur'}}, 'invalid_currency'],
    ['a two-letter currency', {fields: {currency: 'EU'}}, 'invalid_currency'],
    [
      'a four-letter currency',
      {fields: {currency: 'EURO'}},
      'invalid_currency',
    ],
    [
      'a currency with a line break',
      {fields: {currency: 'EUR\n'}},
      'invalid_currency',
    ],
    [
      'an overlong market',
      {fields: {market: 'M'.repeat(300)}},
      'field_too_long',
    ],
  ];
  test.each(cases)('with %s gets 400', async (_, parts, code) => {
    const res = await identify(identifyForm(parts));
    expect(res.status).toBe(400);
    expect(await errorCode(res)).toBe(code);
  });

  // These cases need a name twice or extra names, so they change the finished form. append adds a
  // second entry where set would replace the first.
  test.each([
    [
      'a repeated field',
      (form: FormData) => form.append('currency', 'USD'),
      'duplicate_field',
    ],
    [
      'a second photo',
      (form: FormData) =>
        form.append(
          'photo',
          new Blob([new Uint8Array(photoBytes(2))], {type: 'image/jpeg'}),
          'b.jpg',
        ),
      'too_many_parts',
    ],
    [
      'many extra fields',
      (form: FormData) =>
        Array.from({length: 9}, (_, i) => form.append(`extra${i}`, 'x')),
      'too_many_parts',
    ],
  ])('with %s gets 400', async (_, change, code) => {
    const form = identifyForm();
    change(form);
    const res = await identify(form);
    expect(res.status).toBe(400);
    expect(await errorCode(res)).toBe(code);
  });

  // One size is a single byte over the limit, the other well past it. Both must get a readable 413
  // and not a dropped connection.
  test.each([MAX_PHOTO_BYTES + 1, 11 * 1024 * 1024])(
    'with a photo of %i bytes gets 413',
    async size => {
      const res = await identify(
        identifyForm({photo: {bytes: new Uint8Array(size)}}),
      );
      expect(res.status).toBe(413);
      expect(await errorCode(res)).toBe('photo_too_large');
      await expectServiceUp();
    },
  );

  // A fixed boundary lets the hand-written body below match its header.
  const boundary = 'b0undary';
  const multipart = `multipart/form-data; boundary=${boundary}`;
  // The closing boundary is missing, so this is a body that ends too early when sent whole, and
  // the start of an upload when more is promised.
  const partial = `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="v.jpg"\r\nContent-Type: image/jpeg\r\n\r\nabc`;
  // 415 stands for a body that is not declared as multipart, 400 for one that is declared so but
  // cannot be read.
  test.each([
    ['a JSON body', 'application/json', '{"photo":"x"}', 415],
    ['no content type', undefined, 'x', 415],
    ['a multipart type without boundary', 'multipart/form-data', 'x', 400],
    [
      'garbage under a multipart type',
      multipart,
      '\u0000\uffff garbage \r\n--',
      400,
    ],
    ['a body that ends inside a part', multipart, partial, 400],
  ])(
    'with %s is refused and the service keeps working',
    async (_, type, body, status) => {
      // Headers are given by hand here, so that one case can go without a Content-Type.
      const res = await rawRequest(service.url, IDENTIFY_PATH, {
        method: 'POST',
        headers: type === undefined ? {} : {'Content-Type': type},
        body: Buffer.from(body),
      });
      expect(res.status).toBe(status);
      expect(JSON.parse(res.body)).toMatchObject({success: false});
      await expectServiceUp();
    },
  );

  test('that is aborted mid-upload leaves the service working', async () => {
    const before = logLines.length;
    await new Promise<void>(resolve => {
      const {hostname, port} = new URL(service.url);
      // The declared 100000 bytes are far more than the part that is sent, so the service is still
      // waiting for the rest when the connection goes.
      const req = request({
        hostname,
        port,
        path: IDENTIFY_PATH,
        method: 'POST',
        headers: {'Content-Type': multipart, 'Content-Length': 100000},
      });
      // Destroying a request that has no response yet raises an error on it; that error is the
      // expected end here.
      req.on('error', () => resolve());
      // Destroying in the write callback lets the first bytes leave before the cut.
      req.write(partial, () => req.destroy());
    });
    // The service notices the cut later than the client does, so the line has to be waited for.
    await waitFor(
      () => logLines.slice(before).some(line => line.endsWith(' aborted')),
      'log line',
    );
    await expectServiceUp();
  });
});

describe('scenarios', () => {
  // Returns plain text because some scenarios send a body that is empty or not JSON.
  const bodyOf = async (res: Response) => ({
    status: res.status,
    text: await res.text(),
  });

  // A picture without a vehicle is still a valid answer, not an error; only the flag tells them
  // apart.
  test('not-detected answers validly with no vehicle', async () => {
    const res = await identify(identifyForm(), {
      query: '?scenario=not-detected',
    });
    const body = (await res.json()) as EstimateAnswer;
    expect(answerProblems(body)).toEqual([]);
    expect(body.data.vehicle_detected).toBe(false);
  });

  test.each([
    ['rate-limit', 429, 'rate_limited'],
    ['server-error', 500, 'internal_error'],
  ])('%s gets %i with a JSON error', async (scenario, status, code) => {
    const res = await identify(identifyForm(), {
      query: `?scenario=${scenario}`,
    });
    expect(res.status).toBe(status);
    expect(await errorCode(res)).toBe(code);
  });

  test.each([
    ['not-json', (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['empty', (text: string) => expect(text).toBe('')],
    [
      'invalid',
      (text: string) =>
        expect(answerProblems(JSON.parse(text))).toEqual(['refused: invalid']),
    ],
    [
      'slow',
      (text: string) => expect(answerProblems(JSON.parse(text))).toEqual([]),
    ],
  ])('%s gets 200 with a body the app must handle', async (scenario, check) => {
    // Every row carries the short delay, though it is there for slow, which would otherwise keep
    // its own waiting time.
    const {status, text} = await bodyOf(
      await identify(identifyForm(), {query: `?scenario=${scenario}&delay=20`}),
    );
    expect(status).toBe(200);
    check(text);
  });

  test('truncated cuts the connection inside a started answer', async () => {
    const res = await identify(identifyForm(), {
      headers: {'X-Karvi-Scenario': 'truncated'},
    });
    expect(res.status).toBe(200);
    // The status and headers arrive before the cut, so fetch itself succeeds and only reading the
    // body fails.
    await expect(res.text()).rejects.toThrow();
    await expectServiceUp();
  });

  // The first two rows name two different scenarios, and the status tells which source won: 500
  // for server-error, 429 for rate-limit. The order is header, query, referer, then the start-up
  // scenario.
  test.each([
    [
      'header over query',
      {'X-Karvi-Scenario': 'server-error'},
      '?scenario=rate-limit',
      500,
    ],
    [
      'query over referer',
      {Referer: 'http://x/?scenario=server-error'},
      '?scenario=rate-limit',
      429,
    ],
    [
      'referer over the default',
      {Referer: 'http://x/app?lang=en&scenario=rate-limit'},
      '',
      429,
    ],
    ['the default when none is named', {Referer: 'http://x/'}, '', 200],
  ])('are chosen by %s', async (_, headers, query, status) => {
    const res = await identify(identifyForm(), {headers, query});
    expect(res.status).toBe(status);
  });

  // The default is fixed when a service starts, so this needs one of its own. The second request
  // shows that a query still overrides it.
  test('default to the start-up scenario', async () => {
    const other = await startEstimateService({
      port: 0,
      scenario: 'rate-limit',
      log: () => {},
    });
    try {
      const res = await fetch(`${other.url}${IDENTIFY_PATH}`, {
        method: 'POST',
        body: identifyForm(),
      });
      expect(res.status).toBe(429);
      const chosen = await fetch(`${other.url}${IDENTIFY_PATH}?scenario=ok`, {
        method: 'POST',
        body: identifyForm(),
      });
      expect(chosen.status).toBe(200);
    } finally {
      await other.close();
    }
  });

  // A misspelt name is refused and does not fall back to the default, which would look like a
  // passing scenario. A bad delay shares the same error code.
  test.each([
    ['an unknown scenario', '?scenario=sloww'],
    ['a malformed delay', '?scenario=slow&delay=-5'],
  ])('refuse %s with 400', async (_, query) => {
    const res = await identify(identifyForm(), {query});
    expect(res.status).toBe(400);
    expect(await errorCode(res)).toBe('unknown_scenario');
  });

  test('still check the form first', async () => {
    const res = await identify(identifyForm({photo: null}), {
      query: '?scenario=rate-limit',
    });
    // 400 and not the scenario's 429: a scenario cannot hide a form that the service would refuse.
    expect(res.status).toBe(400);
  });

  test('slow drops its timer when the client gives up', async () => {
    const before = logLines.length;
    const controller = new AbortController();
    // With a delay of a minute the timer cannot run out during the test, so the count can only
    // drop because of the abort.
    const answer = fetch(
      `${service.url}${IDENTIFY_PATH}?scenario=slow&delay=60000`,
      {
        method: 'POST',
        body: identifyForm(),
        signal: controller.signal,
      },
    );
    // Aborting before this point could hit the upload, when there is no timer yet to drop.
    await waitFor(() => service.pendingDelays() === 1, 'the delay to start');
    controller.abort();
    await expect(answer).rejects.toThrow();
    await waitFor(() => service.pendingDelays() === 0, 'the delay to end');
    await waitFor(() => logLines.length > before, 'log line');
    // The dash and 0 B stand where the status and size would be, since no answer was started.
    expect(logLines.slice(before)).toEqual([
      expect.stringMatching(/^POST \S+ - 0 B \d+ ms aborted$/),
    ]);
  });

  // Closing must not wait out the minute: the timer is dropped and the client's request fails.
  test('slow answers still waiting end when the service closes', async () => {
    const other = await startEstimateService({port: 0, log: () => {}});
    const answer = fetch(
      `${other.url}${IDENTIFY_PATH}?scenario=slow&delay=60000`,
      {
        method: 'POST',
        body: identifyForm(),
      },
    );
    await waitFor(() => other.pendingDelays() === 1, 'the delay to start');
    await other.close();
    expect(other.pendingDelays()).toBe(0);
    await expect(answer).rejects.toThrow();
  });
});

describe('other routes', () => {
  // The path has to match exactly, so a trailing slash gives 404. A known path with the wrong
  // method gives 405 and names the allowed one.
  test.each([
    ['GET', IDENTIFY_PATH, 405],
    ['PUT', IDENTIFY_PATH, 405],
    ['GET', '/', 404],
    ['POST', '/api/vehicle/other', 404],
    ['GET', `${IDENTIFY_PATH}/`, 404],
  ])('%s %s gets %i with a JSON error', async (method, path, status) => {
    const res = await fetch(`${service.url}${path}`, {method});
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({success: false});
    if (status === 405) {
      expect(res.headers.get('allow')).toBe('POST');
    }
  });

  test('the log has one line per request with status and size', async () => {
    const before = logLines.length;
    // The body is read to its end so that the request is finished, and the log line keeps the
    // query.
    await (await fetch(`${service.url}/nowhere?x=1`)).text();
    await waitFor(() => logLines.length > before, 'log line');
    expect(logLines.slice(before)).toEqual([
      expect.stringMatching(/^GET \/nowhere\?x=1 404 \d+ B \d+ ms$/),
    ]);
  });
});

describe('slow clients', () => {
  // Short enough to keep the tests quick; the delays below are multiples or fractions of it.
  const IDLE_MS = 300;
  let slowService: EstimateService;

  beforeAll(async () => {
    slowService = await startEstimateService({
      port: 0,
      idleTimeoutMs: IDLE_MS,
      log: () => {},
    });
  });

  afterAll(() => slowService.close());

  const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

  /** Sends the pieces over one raw connection; resolves with all it got back once closed. */
  function trickle(
    pieces: Array<string | Buffer>,
    gapMs: number,
  ): Promise<{text: string; ms: number}> {
    const {port} = new URL(slowService.url);
    const startedAt = Date.now();
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1');
      const chunks: Buffer[] = [];
      // Set on close so that the writer below stops and does not write to a closed socket.
      let stopped = false;
      socket.on('data', chunk => chunks.push(chunk));
      socket.on('error', reject);
      socket.on('close', () => {
        stopped = true;
        resolve({
          text: Buffer.concat(chunks).toString(),
          ms: Date.now() - startedAt,
        });
      });
      (async () => {
        for (const [i, piece] of pieces.entries()) {
          // The gap lies between pieces, so the first one goes out at once.
          if (i > 0) {
            await pause(gapMs);
          }
          if (stopped) {
            return;
          }
          // The writer never ends the socket. The promise resolves only when the service closes
          // the connection, either for idleness or after its answer.
          socket.write(piece);
        }
      })().catch(reject);
    });
  }

  async function uploadRequest(query = '') {
    const {port} = new URL(slowService.url);
    // Request encodes the form and picks the boundary; its Content-Type is copied into the head
    // below so that both agree.
    const prepared = new Request('http://127.0.0.1/', {
      method: 'POST',
      body: identifyForm({photo: {bytes: photoBytes(3, 4096)}}),
    });
    const body = Buffer.from(await prepared.arrayBuffer());
    // `Connection: close` makes the service close after answering. Without it trickle would wait
    // for the connection to go idle.
    const head =
      `POST ${IDENTIFY_PATH}${query} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
      `Content-Type: ${prepared.headers.get('content-type')}\r\n` +
      `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
    return {head, body};
  }

  // The first case writes an empty string, which sends no bytes. The second declares the full
  // length and stops after 1000 bytes of the body.
  test.each([
    ['a connection that sends nothing', () => ['']],
    [
      'an upload that goes silent',
      async () => {
        const {head, body} = await uploadRequest();
        return [head, body.subarray(0, 1000)];
      },
    ],
  ])('%s is cut once idle', async (_, pieces) => {
    const {text, ms} = await trickle(await pieces(), 0);
    expect(text).toBe('');
    // Shows that the cut does not come early; the 50 ms allow for timers that are slightly off, so
    // at least 250 ms must pass.
    expect(ms).toBeGreaterThanOrEqual(IDLE_MS - 50);
  });

  test('a steady upload is answered however long it takes in all', async () => {
    const {head, body} = await uploadRequest();
    // Nine pieces a third of the idle time apart: about three idle periods in all.
    const {text, ms} = await trickle([head, ...chunksOf(body, 9)], IDLE_MS / 3);
    // The head and nine pieces have nine gaps of 100 ms, about 900 ms in all, against a limit of
    // 300 ms. The limit therefore applies to silence and not to the whole upload.
    expect(ms).toBeGreaterThan(2 * IDLE_MS);
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
    // The raw reply is the headers, a blank line and then the JSON body, so the second part is the
    // body.
    expect(answerProblems(JSON.parse(text.split('\r\n\r\n')[1]))).toEqual([]);
  });

  test('a slow answer longer than the idle time still arrives', async () => {
    // The connection is silent for about 900 ms while the answer is delayed, three times the idle
    // limit, and must not be cut for it.
    const {head, body} = await uploadRequest(
      `?scenario=slow&delay=${3 * IDLE_MS}`,
    );
    const {text} = await trickle([head, body], 0);
    expect(text).toMatch(/^HTTP\/1\.1 200 /);
  });
});

/**
 * Rounding the size up leaves no bytes over, and the last pieces may be shorter or empty: 10 bytes
 * in 4 pieces give 3, 3, 3 and 1. The pieces share the memory of the given buffer.
 */
function chunksOf(bytes: Buffer, count: number): Buffer[] {
  const size = Math.ceil(bytes.length / count);
  return Array.from({length: count}, (_, i) =>
    bytes.subarray(i * size, (i + 1) * size),
  );
}

describe('telemetry of the preview', () => {
  test('is answered, logged one line per event and listed at /dev/telemetry', async () => {
    const batch = await fetch(`${service.url}/batch/`, {
      method: 'POST',
      headers: {'Content-Type': 'application/json'},
      body: JSON.stringify({
        api_key: 'phc_x',
        batch: [
          {event: 'karvi_opened', properties: {locale: 'en'}},
          {event: 'karvi_screen_viewed', properties: {screen: 'settings'}},
        ],
      }),
    });
    expect(await batch.json()).toEqual({status: 1});
    const config = await fetch(`${service.url}/array/phc_x/config`);
    expect(await config.json()).toMatchObject({hasFeatureFlags: false});
    // An envelope is lines of JSON: its header, the header of an item, then the item itself. Only
    // the last one appears in the listing as the crash report.
    const envelope = [
      {event_id: 'e1'},
      {type: 'event'},
      {level: 'info', message: 'Karvi diagnostic'},
    ]
      .map(part => JSON.stringify(part))
      .join('\n');
    const crash = await fetch(`${service.url}/api/1/envelope/`, {
      method: 'POST',
      body: envelope,
    });
    expect(crash.status).toBe(200);

    const listing = await (await fetch(`${service.url}/dev/telemetry`)).json();
    // The comparison is exact and in order, so an earlier test that posts telemetry to the shared
    // service would break it. Estimate requests and the reading of the listing are not part of the
    // record.
    expect(listing).toEqual({
      events: [
        {event: 'karvi_opened', properties: {locale: 'en'}},
        {event: 'karvi_screen_viewed', properties: {screen: 'settings'}},
      ],
      crashReports: [{level: 'info', message: 'Karvi diagnostic'}],
      requests: [
        {method: 'POST', path: '/batch/'},
        {method: 'GET', path: '/array/phc_x/config'},
        {method: 'POST', path: '/api/1/envelope/'},
      ],
    });
    // The crash report was posted last, so the event lines are there by the time its line is.
    await waitFor(
      () => logLines.some(line => line.startsWith('telemetry: crash report')),
      'the crash report line',
    );
    // Of the properties only screen appears in a line; the locale of the first event is left out.
    expect(logLines.filter(line => line.startsWith('telemetry:'))).toEqual([
      'telemetry: event karvi_opened',
      'telemetry: event karvi_screen_viewed screen=settings',
      'telemetry: crash report info "Karvi diagnostic"',
    ]);
  });
});

describe('hostile requests', () => {
  // deep(2) gives "[[]]": valid JSON whose nesting is its only burden.
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // The message is inserted as raw JSON, so a plain string has to bring its own quotes.
  const envelope = (message: string) =>
    `{"event_id":"e9"}\n{"type":"event"}\n{"level":"error","message":${message}}`;

  // An object whose toString is a number throws when it is put into a string, so the log line has
  // to show it as JSON. The deep bodies are refused with 413, and the log names the limit of 64
  // levels.
  test.each([
    [
      'a property whose toString and valueOf are numbers',
      '/batch/',
      '{"batch":[{"event":"karvi_opened","properties":{"screen":{"toString":1,"valueOf":1}}}]}',
      200,
      'telemetry: event karvi_opened screen={"toString":1,"valueOf":1}',
    ],
    [
      'a crash report whose level is an object',
      '/api/1/envelope/',
      envelope('"m"').replace('"error"', '{"toString":1}'),
      200,
      'telemetry: crash report {"toString":1} "m"',
    ],
    [
      'a 400,000-deep array in a property',
      '/batch/',
      `{"batch":[{"event":"karvi_opened","properties":{"screen":${deep(400_000)}}}]}`,
      413,
      'telemetry: refused POST /batch/ 413: nested deeper than 64 levels',
    ],
    [
      'a 400,000-deep array as an envelope message',
      '/api/1/envelope/',
      envelope(deep(400_000)),
      413,
      'telemetry: refused POST /api/1/envelope/ 413: nested deeper than 64 levels',
    ],
    [
      'a property 10,000 deep',
      '/batch/',
      `{"batch":[{"event":"karvi_opened","properties":{"screen":${deep(10_000)}}}]}`,
      413,
      'telemetry: refused POST /batch/ 413: nested deeper than 64 levels',
    ],
  ])(
    '%s leaves the service and its listing working',
    async (_, path, body, status, line) => {
      const before = logLines.length;
      const res = await fetch(`${service.url}${path}`, {method: 'POST', body});
      expect(res.status).toBe(status);
      await res.text();
      await waitFor(
        () => logLines.slice(before).includes(line),
        `the line ${line}`,
      );
      // The listing also contains events kept from earlier requests, so a stored value that cannot
      // be written as JSON would make it fail from then on.
      const listing = await fetch(`${service.url}/dev/telemetry`);
      expect(listing.status).toBe(200);
      const listed = (await listing.json()) as {events: unknown};
      expect(Array.isArray(listed.events)).toBe(true);
      await expectServiceUp();
    },
  );

  // Accepted names are compared whole and without regard to case, port included: localhost passes
  // in capitals, while a name that merely ends in the right address does not.
  describe('Host', () => {
    let site: string;
    let pages: EstimateService;

    beforeAll(async () => {
      site = await mkdtemp(join(tmpdir(), 'karvi-host-'));
      await writeFile(join(site, 'index.html'), '<!doctype html>');
      // Serving a folder gives "/" a page, so that route too can answer 200 for an accepted name.
      pages = await startEstimateService({
        port: 0,
        staticDir: site,
        log: () => {},
      });
    });

    afterAll(async () => {
      await pages.close();
      await rm(site, {recursive: true, force: true});
    });

    // A page that rebinds its name to 127.0.0.1 sends that name, and an Origin to match.
    test.each([
      ['a rebound name', 'rebound.example', 403],
      ['a rebound name with the port', 'rebound.example:{port}', 403],
      ['the loopback address on another port', '127.0.0.1:1', 403],
      ['a name that ends like its own', 'evil127.0.0.1:{port}', 403],
      ['localhost on its port', 'localhost:{port}', 200],
      ['LOCALHOST on its port', 'LOCALHOST:{port}', 200],
    ])(
      'naming %s as its Host gets %p on every route',
      async (_, host, status) => {
        // The port is known only after beforeAll, while the table is built earlier, so the rows
        // carry a placeholder.
        const named = host.replace('{port}', String(pages.port));
        const before = pages.telemetry().requests.length;
        for (const [method, route, body] of [
          ['GET', '/dev/telemetry'],
          ['GET', '/'],
          ['POST', '/batch/', '{"batch":[]}'],
          ['POST', '/api/1/envelope/', '{}\n'],
          ['POST', IDENTIFY_PATH, ''],
        ]) {
          // Origin names the same host as Host, so a refusal cannot come from a mismatch between
          // the two.
          const res = await rawRequest(pages.url, route, {
            method,
            headers: {Host: named, Origin: `http://${named}`},
            body: body === undefined ? undefined : Buffer.from(body),
          });
          // An accepted identify request gets 415 for its missing form type, which shows that it
          // got past the Host check. Method and route are compared too so that a failure names
          // them.
          expect([method, route, res.status]).toEqual([
            method,
            route,
            route === IDENTIFY_PATH && status === 200 ? 415 : status,
          ]);
        }
        // Of the five requests only the two telemetry posts are recorded. A refused name adds
        // none, so the check comes before anything is stored.
        expect(pages.telemetry().requests.length - before).toBe(
          status === 200 ? 2 : 0,
        );
      },
    );
  });
});
