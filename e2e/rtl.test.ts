import assert from 'node:assert/strict';
import {describe, test} from 'node:test';
import type {Locator, Page} from 'playwright-core';
import ar from '../src/i18n/labels/ar';
import en from '../src/i18n/labels/en';
import he from '../src/i18n/labels/he';
import type {LabelSet} from '../src/i18n/labelSet';
import {boxOf, settle, startJourneys, type Viewport} from './pageJourney';
import {pickPhoto, screenshot} from './support';

const PHONE = {width: 411, height: 891};
const TABLET = {width: 1280, height: 800};

const {photo, journey} = startJourneys({
  file: 'rtl-vehicle.png',
  width: 640,
  height: 480,
  seed: 3,
});

const pageLocale = (page: Page) =>
  page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));

/** A is wholly to the left of B. */
async function assertLeftOf(a: Locator, b: Locator, what: string) {
  const [left, right] = [await boxOf(a), await boxOf(b)];
  assert.ok(
    left.x + left.width <= right.x + 0.5,
    `${what}: ${JSON.stringify(left)} is not left of ${JSON.stringify(right)}`,
  );
}

/** The icon of a button stands on its label's start side, next to it. */
async function assertIconBeside(button: Locator, label: string, rtl: boolean) {
  const icon = button.locator('img').first();
  const text = button.getByText(label, {exact: true});
  const [iconBox, textBox] = [await boxOf(icon), await boxOf(text)];
  const gap = rtl
    ? iconBox.x - (textBox.x + textBox.width)
    : textBox.x - (iconBox.x + iconBox.width);
  assert.ok(gap >= 0 && gap <= 16, `icon ${gap}px from "${label}"`);
}

/** Whether something between the button and its icon (an image) mirrors the icon. */
const iconMirrored = (button: Locator) =>
  button.evaluate(element => {
    let node: Element | null = element.querySelector('img');
    while (node && node !== element) {
      const transform = getComputedStyle(node).transform;
      if (transform.startsWith('matrix(-1,')) {
        return true;
      }
      node = node.parentElement;
    }
    return false;
  });

/** The dialog's close button stands on the end side of its title. */
async function assertCloseOnEnd(page: Page, rtl: boolean) {
  const dialog = page.getByRole('dialog');
  const title = dialog.getByRole('heading', {level: 2});
  const close = dialog.getByTestId('karvi-close');
  if (rtl) {
    await assertLeftOf(close, title, 'close button before the title');
  } else {
    await assertLeftOf(title, close, 'title before the close button');
  }
}

async function checkScreen(
  page: Page,
  labels: LabelSet,
  viewport: Viewport,
  name: string,
  rtl: boolean,
) {
  const title = page.getByRole('heading', {level: 1});
  const settings = page.getByTestId('karvi-settings');
  const wide = viewport.width >= 840;
  if (rtl) {
    await assertLeftOf(settings, title, 'settings button on the left');
  } else {
    await assertLeftOf(title, settings, 'settings button on the right');
  }
  if (wide) {
    const guide = page.getByTestId('karvi-guide');
    const camera = page.getByTestId('karvi-camera');
    await (rtl
      ? assertLeftOf(guide, camera, 'photo column on the right')
      : assertLeftOf(camera, guide, 'photo column on the left'));
  }
  await assertIconBeside(
    page.getByTestId('karvi-camera'),
    labels.takePhoto,
    rtl,
  );
  await assertIconBeside(
    page.getByTestId('karvi-library'),
    labels.uploadPhoto,
    rtl,
  );
  const analyze = page.getByTestId('karvi-analyze');
  assert.equal(
    await iconMirrored(analyze),
    rtl,
    'the analyze arrow points forward',
  );
  await pickPhoto(page, photo);
  await assertIconBeside(analyze, labels.analyze, rtl);
  await screenshot(page, `${name}-start`);

  await analyze.click();
  await page.getByTestId('karvi-result').waitFor();
  await assertIconBeside(
    page.getByTestId('karvi-reset'),
    labels.checkAnotherVehicle,
    rtl,
  );
  if (wide) {
    const result = page.getByTestId('karvi-result');
    const camera = page.getByTestId('karvi-camera');
    await (rtl
      ? assertLeftOf(
          result,
          camera,
          'result beside the photo column, on its left',
        )
      : assertLeftOf(
          camera,
          result,
          'result beside the photo column, on its right',
        ));
  }
  await page.getByTestId('karvi-details').click();
  await settle(page);
  await screenshot(page, `${name}-result`);

  await settings.click();
  await settle(page);
  await assertCloseOnEnd(page, rtl);
  await screenshot(page, `${name}-settings`);
  await page.getByTestId('karvi-close').click();
  await settle(page);

  await page.getByTestId('karvi-market').click();
  await settle(page);
  await assertCloseOnEnd(page, rtl);
  // The check mark of the current market stands at the row's end.
  const row = page.getByTestId('karvi-country-US');
  const check = row.locator('img').first();
  await (rtl
    ? assertLeftOf(
        check,
        row.getByText('USD', {exact: true}),
        'check mark on the left',
      )
    : assertLeftOf(
        row.getByText('USD', {exact: true}),
        check,
        'check mark on the right',
      ));
}

describe('right-to-left languages mirror the screen', () => {
  for (const [locale, labels] of [
    ['ar', ar],
    ['he', he],
  ] as const) {
    for (const viewport of [PHONE, TABLET]) {
      const name = `rtl-${locale}-${viewport.width}x${viewport.height}`;
      test(name, () =>
        journey(`${name}-market`, viewport, `locale=${locale}`, async page => {
          await page.getByTestId('karvi-settings').waitFor();
          assert.deepEqual(await pageLocale(page), {
            lang: locale,
            dir: 'rtl',
          });
          await checkScreen(page, labels, viewport, name, true);
        }),
      );
    }
  }

  test('a left-to-right language keeps the page as it is', () =>
    journey('ltr-en-1280x800-market', TABLET, 'locale=en-US', async page => {
      await page.getByTestId('karvi-settings').waitFor();
      assert.deepEqual(await pageLocale(page), {lang: 'en', dir: 'ltr'});
      await checkScreen(page, en, TABLET, 'ltr-en-1280x800', false);
    }));
});
