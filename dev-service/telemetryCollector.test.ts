import {createServer, request} from 'node:http';
import type {AddressInfo} from 'node:net';
import {gzipSync} from 'node:zlib';
import {
  createTelemetryCollector,
  parseEnvelope,
  startTelemetryCollector,
} from './telemetryCollector';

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
    await post(
      collector.url,
      '/e/?compression=gzip-js',
      gzipped.toString('base64'),
    );
    expect((await post(collector.url, '/flags/?v=2', '{}')).body).toMatchObject(
      {flags: {}, featureFlags: {}},
    );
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
    server.closeAllConnections();
    await new Promise(resolve => server.close(resolve));
  }
});
