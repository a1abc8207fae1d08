import type {FullConfig} from '@playwright/test';
import {makeContactSheets} from './languageSheets';

/** After the last journey, failed ones included: the language sweep's sheets. */
export default async function globalTeardown(
  config: FullConfig,
): Promise<void> {
  await makeContactSheets(
    Number(process.env.KARVI_JOURNEYS_STARTED ?? Date.now()),
    config.workers,
  );
}
