import assert from 'node:assert/strict';
import {mkdirSync, writeFileSync} from 'node:fs';
import path from 'node:path';
import {after, before} from 'node:test';
import type {Locator, Page} from 'playwright-core';
import {
  ARTIFACTS,
  makePng,
  openPage,
  screenshot,
  startSession,
  type Session,
} from './support';

export type Viewport = {width: number; height: number};
export type Box = {x: number; y: number; width: number; height: number};
type Steps = (page: Page) => Promise<void>;

/** A stand-in photo (see `makePng`) written to the artifacts for a file's journeys. */
export type PhotoFile = {
  file: string;
  width: number;
  height: number;
  seed?: number;
};

export type Journeys = {
  /** Where the photo stands once the first test runs. */
  readonly photo: string;
  /** The browser and the service; started before the file's first test. */
  session(): Session;
  /**
   * Runs `steps` on a fresh page, saves what the window shows as `name` at the
   * end, and fails if the page tried to reach a host other than 127.0.0.1.
   */
  journey(
    name: string,
    viewport: Viewport,
    query: string,
    steps: Steps,
  ): Promise<void>;
  /** The same without the closing screenshot; `scale` is the pixel density. */
  withPage(
    viewport: Viewport,
    query: string,
    steps: Steps,
    scale?: number,
  ): Promise<void>;
};

/**
 * Starts the browser and the service before the calling file's tests (and
 * writes its photo), and closes them after its last.
 */
export function startJourneys(photo?: PhotoFile): Journeys {
  let session: Session | undefined;
  const photoPath = photo ? path.join(ARTIFACTS, photo.file) : '';

  before(async () => {
    if (photo) {
      mkdirSync(ARTIFACTS, {recursive: true});
      writeFileSync(
        photoPath,
        makePng(photo.width, photo.height, photo.seed ?? 0),
      );
    }
    session = await startSession();
  });

  after(async () => {
    await session?.close();
  });

  const current = () => {
    assert.ok(session, 'the session has started');
    return session;
  };

  async function run(
    name: string | null,
    viewport: Viewport,
    query: string,
    steps: Steps,
    scale = 1,
  ) {
    const {page, offHost} = await openPage(current(), viewport, query, scale);
    try {
      await steps(page);
    } finally {
      if (name !== null) {
        await screenshot(page, name);
      }
      await page.context().close();
    }
    assert.deepEqual(offHost, [], 'requests to hosts other than 127.0.0.1');
  }

  return {
    photo: photoPath,
    session: current,
    journey: (name, viewport, query, steps) =>
      run(name, viewport, query, steps),
    withPage: (viewport, query, steps, scale) =>
      run(null, viewport, query, steps, scale),
  };
}

/** Lets a dialog's fade or a scroll animation finish. */
export const settle = (page: Page) => page.waitForTimeout(450);

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
}

/** The colour behind the screen. */
export const backgroundOf = (page: Page) =>
  page.evaluate(() => {
    const root = document.querySelector(
      '[data-testid="karvi-scroll"]',
    )?.parentElement;
    return root ? getComputedStyle(root).backgroundColor : '';
  });
