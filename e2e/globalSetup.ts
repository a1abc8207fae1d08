import {buildPreview} from './support';

/** The preview is built once for every journey of the run. */
export default async function globalSetup(): Promise<void> {
  process.env.KARVI_JOURNEYS_STARTED = String(Date.now());
  await buildPreview();
}
