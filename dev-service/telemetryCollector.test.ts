import {createServer, request} from 'node:http';
import type {AddressInfo} from 'node:net';
import {gzipSync} from 'node:zlib';
import {
  createTelemetryCollector,
  parseEnvelope,
  startTelemetryCollector,
} from './telemetryCollector';
import {listTelemetry} from './telemetryView';

/**
 * Sends one body and resolves with the status and parsed answer, whatever the status, so refusals
 * can be asserted like successes. Answers must be JSON, which the collector sends even for 404 and
 * 413. Only a connection error rejects.
 */
function post(
  url: string,
  path: string,
  body: Buffer | string,
  headers: Record<string, string> = {},
): Promise<{status: number; body: unknown}> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, {method: 'POST', headers}, res => {
      const chunks: Buffer[] = [];
      res.on('data', chunk => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

test('decodes gzip and base64 bodies and answers like the services', async () => {
  const collector = await startTelemetryCollector();
  try {
    const batch = {api_key: 'phc_x', batch: [{event: 'karvi_opened'}]};
    const gzipped = gzipSync(JSON.stringify(batch));
    expect(
      await post(collector.url, '/batch/', gzipped, {
        'Content-Encoding': 'gzip',
      }),
    ).toEqual({status: 200, body: {status: 1}});
    // No Content-Encoding is sent here. The collector notices that the text is base64 and that the
    // decoded bytes start like gzip; it does not consult the query.
    await post(
      collector.url,
      '/e/?compression=gzip-js',
      gzipped.toString('base64'),
    );
    expect((await post(collector.url, '/flags/?v=2', '{}')).body).toMatchObject(
      {flags: {}, featureFlags: {}},
    );
    // A collector with its own server takes every path, so an unknown one gets 404 yet is still
    // recorded. The body is not JSON, hence the null below.
    expect((await post(collector.url, '/elsewhere', 'x')).status).toBe(404);
    await collector.settled();
    expect(collector.records.map(r => [r.path, r.body])).toEqual([
      ['/batch/', batch],
      ['/e/?compression=gzip-js', batch],
      ['/flags/?v=2', {}],
      ['/elsewhere', null],
    ]);
  } finally {
    await collector.close();
  }
});

// The attachment is 8 + 1 + 8 = 17 bytes, so its inner newline belongs to the payload and the
// newline after it is skipped. The second item has no length and runs to the end of its line. Text
// that is not JSON stays a string.
test('parses envelope items, with and without a length', () => {
  const attachment = 'line one\nline two';
  const envelope = parseEnvelope(
    Buffer.from(
      [
        JSON.stringify({event_id: 'e1'}),
        JSON.stringify({type: 'attachment', length: attachment.length}),
        attachment,
        JSON.stringify({type: 'event'}),
        JSON.stringify({message: 'm'}),
      ].join('\n'),
    ),
  );
  expect(envelope).toEqual({
    header: {event_id: 'e1'},
    items: [
      {header: {type: 'attachment', length: 17}, payload: attachment},
      {header: {type: 'event'}, payload: {message: 'm'}},
    ],
  });
});

// Without takeEverything, handle() returns false for other paths and leaves the response
// untouched, so the host server must answer. The identify path has no numeric segment after /api/,
// so it falls through and goes unrecorded.
test('inside another server it takes only telemetry paths', async () => {
  const collector = createTelemetryCollector();
  const server = createServer((req, res) => {
    if (!collector.handle(req, res)) {
      res.writeHead(200, {'Content-Type': 'application/json'});
      res.end('{"other":true}');
    }
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    expect((await post(url, '/api/vehicle/identify', 'x')).body).toEqual({
      other: true,
    });
    expect(
      (await post(url, '/api/1/envelope/', '{"event_id":"e2"}\n')).body,
    ).toEqual({id: 'e2'});
    await collector.settled();
    expect(collector.records.map(r => r.path)).toEqual(['/api/1/envelope/']);
  } finally {
    // Connections are dropped first because close() calls back only once none remain open.
    server.closeAllConnections();
    await new Promise(resolve => server.close(resolve));
  }
});

describe('limits', () => {
  const LIMITS = {
    bodyBytes: 256 * 1024,
    inflatedBytes: 512 * 1024,
    json: {depth: 8, values: 1000},
    keptBytes: 300 * 1024,
    records: 5,
  };
  // About 1 KB of gzip that inflates to 100 MB.
  const bomb = gzipSync(Buffer.alloc(100 * 1024 * 1024), {level: 9});
  const batch = (size: number) =>
    JSON.stringify({batch: [{event: 'karvi_opened', pad: 'x'.repeat(size)}]});
  const nested = (depth: number) =>
    JSON.stringify({
      batch: [
        {
          event: 'karvi_opened',
          properties: {deep: JSON.parse('['.repeat(depth) + ']'.repeat(depth))},
        },
      ],
    });

  test.each<[string, Buffer | string, Record<string, string>, number, string]>([
    [
      'a gzip bomb',
      bomb,
      {'Content-Encoding': 'gzip'},
      413,
      `inflates past ${LIMITS.inflatedBytes} bytes`,
    ],
    [
      'a gzip bomb as base64',
      bomb.toString('base64'),
      {},
      413,
      `inflates past ${LIMITS.inflatedBytes} bytes`,
    ],
    [
      'broken gzip',
      Buffer.from([0x1f, 0x8b, 1, 2, 3]),
      {},
      400,
      'not valid gzip',
    ],
    [
      'a body over the cap',
      'x'.repeat(LIMITS.bodyBytes + 1),
      {},
      413,
      `body over ${LIMITS.bodyBytes} bytes`,
    ],
    [
      'a property nested too deep',
      nested(6),
      {},
      413,
      'nested deeper than 8 levels',
    ],
    [
      'many values in little gzip',
      gzipSync(`[${'{},'.repeat(5000)}{}]`),
      {},
      413,
      'more than 1000 values',
    ],
    [
      'an envelope message nested too deep',
      `{}\n{"type":"event"}\n{"message":${'['.repeat(20)}${']'.repeat(20)}}`,
      {'Content-Type': 'application/x-sentry-envelope'},
      413,
      'nested deeper than 8 levels',
    ],
  ])(
    '%s is refused with the reason and not kept',
    async (_, body, headers, status, reason) => {
      const lines: string[] = [];
      const collector = await startTelemetryCollector({
        limits: LIMITS,
        log: line => lines.push(line),
      });
      try {
        expect(await post(collector.url, '/batch/', body, headers)).toEqual({
          status,
          body: {error: reason},
        });
        await collector.settled();
        expect(collector.records).toEqual([]);
        expect(lines).toEqual([
          `telemetry: refused POST /batch/ ${status}: ${reason}`,
        ]);
      } finally {
        await collector.close();
      }
    },
  );

  test('nesting up to the bound is kept', async () => {
    const collector = await startTelemetryCollector({limits: LIMITS});
    try {
      // The body, the batch, its event and the properties take four of the eight levels.
      expect((await post(collector.url, '/batch/', nested(4))).status).toBe(
        200,
      );
      await collector.settled();
      expect(listTelemetry(collector.records).events).toHaveLength(1);
    } finally {
      await collector.close();
    }
  });

  test('a full collector answers 507 with the reason, counting parsed values as well as text', async () => {
    const collector = await startTelemetryCollector({limits: LIMITS});
    try {
      const small = JSON.stringify({batch: [{event: 'karvi_opened'}]});
      // Under a kilobyte of text, but 999 values at 64 bytes each.
      const valueHeavy = `[${'0,'.repeat(997)}0]`;
      const answers = [];
      for (const body of [
        batch(240 * 1024),
        valueHeavy,
        valueHeavy,
        small,
        small,
        small,
        small,
        small,
      ]) {
        answers.push(await post(collector.url, '/batch/', body));
      }
      await collector.settled();
      const full = (what: string) => ({
        status: 507,
        body: {error: `collector full (${what} kept)`},
      });
      const kept = {status: 200, body: {status: 1}};
      expect(answers).toEqual([
        kept,
        // 240 KB of text, then 2 KB more and 999 values: past the 300 KB in all.
        full(`${LIMITS.keptBytes} bytes`),
        full(`${LIMITS.keptBytes} bytes`),
        kept,
        kept,
        kept,
        kept,
        full(`${LIMITS.records} requests`),
      ]);
      expect(collector.records).toHaveLength(LIMITS.records);
    } finally {
      await collector.close();
    }
  });

  test('refused requests take no room: after a flood from another origin a real event is kept', async () => {
    const collector = await startTelemetryCollector({limits: LIMITS});
    try {
      for (let i = 0; i < 2 * LIMITS.records; i += 1) {
        expect(
          (
            await post(collector.url, '/batch/', batch(10), {
              Origin: 'http://attacker.test',
            })
          ).status,
        ).toBe(403);
      }
      expect((await post(collector.url, '/batch/', batch(10))).status).toBe(
        200,
      );
      await collector.settled();
      expect(collector.records).toHaveLength(1);
    } finally {
      await collector.close();
    }
  });

  // The port is known only after listening, so 'own' is replaced by the collector's URL inside the
  // test. The last row shows that a matching host is not enough: the port counts too.
  test.each([
    ['no origin (a client outside a browser)', undefined, 200, undefined],
    ['its own origin', 'own', 200, 'own'],
    ['another origin', 'http://attacker.test', 403, undefined],
    ['the same host on another port', 'http://127.0.0.1:1', 403, undefined],
  ])('a request from %s', async (_case, origin, status, allowed) => {
    const collector = await startTelemetryCollector();
    try {
      const own = collector.url;
      const sentOrigin = origin === 'own' ? own : origin;
      const answer = await new Promise<{status: number; allow: unknown}>(
        (resolve, reject) => {
          // Made by hand because post() does not return response headers. The Origin key is left
          // out entirely when there is none, since Node rejects an undefined header value.
          const req = request(
            `${own}/batch/`,
            {
              method: 'POST',
              headers: {
                'Content-Type': 'text/plain',
                ...(sentOrigin ? {Origin: sentOrigin} : {}),
              },
            },
            res => {
              res.resume();
              resolve({
                status: res.statusCode ?? 0,
                allow: res.headers['access-control-allow-origin'],
              });
            },
          );
          req.on('error', reject);
          req.end(batch(10));
        },
      );
      await collector.settled();
      expect(answer).toEqual({
        status,
        allow: allowed === 'own' ? own : allowed,
      });
      // A refused request is recorded too, but with a null body, so it yields no event.
      expect(listTelemetry(collector.records).events).toHaveLength(
        status === 200 ? 1 : 0,
      );
    } finally {
      await collector.close();
    }
  });
});
