// What every journey shares: Debian's chromium behind a proxy that refuses
// every host but 127.0.0.1, a fresh estimate service serving the built
// preview, and a check that the page tried to reach no other host.
import {writeFileSync} from 'node:fs';
import type {Server} from 'node:net';
import {test as base, expect, type Request} from '@playwright/test';
import {
  startEstimateService,
  type EstimateService,
} from '../dev-service/server';
import {
  closeServer,
  makePng,
  PREVIEW,
  proxySettings,
  startRefusingProxy,
} from './support';

/** A stand-in photo (see `makePng`) that a file's journeys pick. */
export type PhotoSpec = {
  file: string;
  width: number;
  height: number;
  seed?: number;
};

type JourneyFixtures = {
  /**
   * The local estimate service with the preview at its root; one per journey,
   * so that what one page sent never shows in another's telemetry.
   */
  service: EstimateService;
  /** What the service serves at its root: the built preview, or a file's own. */
  siteDir: string;
  /** The photo a file's journeys pick: `test.use({photoSpec: ...})`. */
  photoSpec: PhotoSpec | undefined;
  /** Where that photo stands, written for the journey. */
  photo: string;
};

type WorkerFixtures = {refusingProxy: Server};

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  refusingProxy: [
    async ({}, use) => {
      const proxy = await startRefusingProxy();
      await use(proxy);
      await closeServer(proxy);
    },
    {scope: 'worker'},
  ],

  launchOptions: [
    async ({launchOptions, refusingProxy}, use) =>
      use({...launchOptions, proxy: proxySettings(refusingProxy)}),
    {scope: 'worker'},
  ],

  siteDir: [PREVIEW, {option: true}],

  service: async ({siteDir}, use) => {
    const service = await startEstimateService({
      port: 0,
      staticDir: siteDir,
      log: () => {},
    });
    try {
      await use(service);
    } finally {
      await service.close();
    }
  },

  baseURL: async ({service}, use) => use(service.url),

  // Every request for another host that no route of the journey answered.
  context: async ({context}, use) => {
    const offHost: string[] = [];
    const isOffHost = (request: Request) => {
      const url = new URL(request.url());
      return (
        url.protocol !== 'blob:' &&
        url.protocol !== 'data:' &&
        url.hostname !== '127.0.0.1'
      );
    };
    context.on('request', request => {
      if (isOffHost(request)) {
        offHost.push(request.url());
      }
    });
    context.on('requestfinished', request => {
      if (isOffHost(request)) {
        offHost.splice(offHost.indexOf(request.url()), 1);
      }
    });
    await use(context);
    expect(offHost, 'requests to hosts other than 127.0.0.1').toEqual([]);
  },

  photoSpec: [undefined, {option: true}],

  photo: async ({photoSpec}, use, testInfo) => {
    if (!photoSpec) {
      throw new Error('the file names its photo with test.use({photoSpec})');
    }
    const file = testInfo.outputPath(photoSpec.file);
    writeFileSync(
      file,
      makePng(photoSpec.width, photoSpec.height, photoSpec.seed ?? 0),
    );
    await use(file);
  },
});

export {expect};
