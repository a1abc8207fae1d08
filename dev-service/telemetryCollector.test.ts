/*
 * Checks the telemetry collector over real HTTP on loopback ports, and the envelope parser
 * directly on bytes. The HTTP tests start a collector of their own, send requests one after
 * another, wait for settled() and then compare the answers with what was recorded. Record order
 * therefore follows sending order, and the limit test depends on that because its bodies share one
 * running total. Servers are closed in finally blocks, so a failed expectation leaves no port
 * open.
 */
import {createServer, request} from 'node:http';
import type {AddressInfo} from 'node:net';
import {gzipSync} from 'node:zlib';
import {
  createTelemetryCollector,
  parseEnvelope,
  startTelemetryCollector,
} from './telemetryCollector';
import {describeTelemetry, listTelemetry} from './telemetryView';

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
  // The sizes let one 200 KB batch through every cap while two together exceed keptBytes. The
  // record cap is one less than the number of bodies posted.
  const LIMITS = {
    bodyBytes: 256 * 1024,
    inflatedBytes: 512 * 1024,
    keptBytes: 300 * 1024,
    records: 5,
  };
  // About 1 KB of gzip that inflates to 100 MB.
  const bomb = gzipSync(Buffer.alloc(100 * 1024 * 1024), {level: 9});
  const batch = (size: number) =>
    JSON.stringify({batch: [{event: 'karvi_opened', pad: 'x'.repeat(size)}]});

  test('a gzip bomb, a body over the cap and a full collector are answered, noted and not kept', async () => {
    const collector = await startTelemetryCollector(LIMITS);
    try {
      // Order matters: the first three are dropped and add nothing to the kept total, the fourth
      // brings it to about 200 KB, and the fifth would bring it to about 400 KB, past 300 KB. The
      // sixth would fit by size but finds five records already there.
      const bodies: Array<[string, Buffer | string, Record<string, string>]> = [
        ['bomb', bomb, {'Content-Encoding': 'gzip'}],
        ['bomb as base64', bomb.toString('base64'), {}],
        ['oversize', 'x'.repeat(LIMITS.bodyBytes + 1), {}],
        ['kept', batch(200 * 1024), {}],
        ['over the kept total', batch(200 * 1024), {}],
        ['beyond the record count', '{}', {}],
      ];
      const statuses = [];
      for (const [, body, headers] of bodies) {
        statuses.push(
          (await post(collector.url, '/batch/', body, headers)).status,
        );
      }
      await collector.settled();
      // Only a body that is too large by itself gets 413. A full collector still answers 200, so
      // the client sees no difference.
      expect(statuses).toEqual([413, 413, 413, 200, 200, 200]);
      expect(collector.records.map(r => [r.text.length, r.dropped])).toEqual([
        [0, `inflates past ${LIMITS.inflatedBytes} bytes`],
        [0, `inflates past ${LIMITS.inflatedBytes} bytes`],
        [0, `body over ${LIMITS.bodyBytes} bytes`],
        [batch(200 * 1024).length, undefined],
        [0, `collector full (${LIMITS.keptBytes} bytes kept)`],
      ]);
      expect(describeTelemetry(collector.records[0])).toEqual([
        `telemetry: dropped POST /batch/: inflates past ${LIMITS.inflatedBytes} bytes`,
      ]);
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
