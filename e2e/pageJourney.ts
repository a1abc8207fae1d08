import assert from 'node:assert/strict';
import type {Locator, Page} from 'playwright-core';
import {openPage, screenshot, type Session} from './support';

export type Viewport = {width: number; height: number};
export type Box = {x: number; y: number; width: number; height: number};

/**
 * Runs `steps` on a fresh page, saves what the window shows as `name` at the
 * end, and fails if the page tried to reach a host other than 127.0.0.1.
 */
export async function onPage(
  session: Session,
  name: string,
  viewport: Viewport,
  query: string,
  steps: (page: Page) => Promise<void>,
): Promise<void> {
  const {page, offHost} = await openPage(session, viewport, query);
  try {
    await steps(page);
  } finally {
    await screenshot(page, name);
    await page.context().close();
  }
  assert.deepEqual(offHost, [], 'requests to hosts other than 127.0.0.1');
}

/** Lets a dialog's fade or a scroll animation finish. */
export const settle = (page: Page) => page.waitForTimeout(450);

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
}
