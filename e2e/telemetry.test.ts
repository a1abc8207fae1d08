import assert from 'node:assert/strict';
import {after, before, test} from 'node:test';
import {isTelemetryPath} from '../dev-service/telemetryCollector';
import {openPage, startSession, type Session} from './support';

// The crash-reporting and analytics clients load with the screen; until an
// event is tracked nothing may leave the page.

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

test('the screen starts its telemetry clients and sends nothing', async () => {
  const {page, offHost} = await openPage(session, {width: 411, height: 891});
  const requests: string[] = [];
  const errors: string[] = [];
  page.on('request', request => requests.push(request.url()));
  page.on('pageerror', error => errors.push(error.message));
  await page.reload();
  await page.getByTestId('karvi-screen').waitFor();
  await page.getByTestId('karvi-settings').click();
  await page.waitForTimeout(1500);

  assert.ok(
    await page.evaluate(() => '__SENTRY__' in globalThis),
    'the crash-reporting client has started',
  );
  assert.deepEqual(errors, []);
  assert.deepEqual(offHost, [], 'requests to hosts other than 127.0.0.1');
  const telemetry = requests.filter(url =>
    isTelemetryPath(new URL(url).pathname),
  );
  assert.deepEqual(telemetry, [], 'telemetry requests');
  await page.context().close();
});
