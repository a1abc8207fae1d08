import {mkdirSync} from 'node:fs';
import {ARTIFACTS, buildPreview} from './support';

/**
 * The preview is built once for every journey of the run, and the folder the
 * journeys write their files to is there before the first of them.
 */
export default async function globalSetup(): Promise<void> {
  process.env.KARVI_JOURNEYS_STARTED = String(Date.now());
  mkdirSync(ARTIFACTS, {recursive: true});
  await buildPreview();
}
