/*
 * Plays whole user journeys in the browser preview: picking a photo and getting an estimate, a
 * rate-limited and a cancelled request, settings kept over a reload, and layouts at several sizes
 * and in long languages. The scenario, locale and theme are chosen through the query string given
 * to journey. The layout tests bring the page to a state and then expect offScreen to return an
 * empty list.
 */
import assert from 'node:assert/strict';
import {describe, test} from 'node:test';
import type {Page} from 'playwright-core';
import {COUNTRY_NAMES} from '../src/i18n/countryNames';
import en from '../src/i18n/labels/en';
import {MARKETS} from '../src/i18n/markets';
import {backgroundOf, settle, startJourneys} from './pageJourney';
import {estimatePhoto, pickPhoto, screenshot} from './support';

const PHONE = {width: 411, height: 891};
const TABLET = {width: 1280, height: 800};
const NARROW_PHONE = {width: 360, height: 740};
/**
 * If the market list had no DE entry, reading the currency just below would throw while the file
 * loads, and no test here would run.
 */
const GERMANY = MARKETS.find(market => market.code === 'DE')!;
/** The market button's text once Germany is chosen. */
const GERMANY_CHOSEN = `${COUNTRY_NAMES.en.DE} · ${GERMANY.currency}`;

const {photo, journey} = startJourneys({
  file: 'vehicle.png',
  width: 640,
  height: 480,
});

/** Texts and controls that stick out of the window at the sides. */
const offScreen = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-testid], [role="button"], div[dir="auto"]',
      ),
    ]
      .filter(element => {
        // Boxes without width are skipped, and half a pixel is allowed for fractional layout: in a
        // 360-pixel window a right edge at 360.4 passes and one at 360.6 is listed. Top and bottom
        // are not examined, since content may continue below the window.
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          (box.left < -0.5 || box.right > window.innerWidth + 0.5)
        );
      })
      .map(
        element =>
          element.getAttribute('data-testid') ?? element.textContent ?? '',
      ),
  );

describe('browser preview', () => {
  test('a picked photo is identified and its result shown', () =>
    journey('estimate-result', PHONE, 'locale=en-US', async page => {
      const title = await estimatePhoto(page, photo);
      assert.ok(title.length > 0, 'the result has a title');
      assert.equal(await page.getByTestId('karvi-analyze').count(), 0);
      await page.getByTestId('karvi-reset').waitFor();
    }));

  test('a rate-limited answer shows the recognition message', () =>
    journey(
      'rate-limit',
      PHONE,
      'locale=en-US&scenario=rate-limit',
      async page => {
        await pickPhoto(page, photo);
        await page.getByTestId('karvi-analyze').click();
        await page.getByRole('alert').getByText(en.recognitionError).waitFor();
        await page.getByText(en.analyze).waitFor();
      },
    ));

  test('a slow answer cancelled shows no message and brings analyze back', () =>
    journey('cancelled', PHONE, 'locale=en-US&scenario=slow', async page => {
      await pickPhoto(page, photo);
      await page.getByTestId('karvi-analyze').click();
      await page.getByText(en.thinking).waitFor();
      // The exact name keeps a button whose longer label contains the cancel text from matching as
      // well.
      await page.getByRole('button', {name: en.cancel, exact: true}).click();
      await page.getByText(en.analyze).waitFor();
      // A count does not wait. It is taken after the analyze label has returned, because while the
      // request was still running there might be no alert yet and the check would pass too early.
      assert.equal(await page.getByRole('alert').count(), 0);
      // Null means the attribute is absent altogether; a value of "false" would fail here too.
      assert.equal(
        await page.getByTestId('karvi-analyze').getAttribute('aria-disabled'),
        null,
      );
    }));

  test('a chosen theme and market survive a reload', () =>
    journey('settings-restored', PHONE, 'locale=en-US', async page => {
      const light = await backgroundOf(page);
      await page.getByTestId('karvi-settings').click();
      await page.getByTestId('karvi-theme-dark').click();
      await page.getByTestId('karvi-close').click();
      await page.getByTestId('karvi-market').click();
      await page.getByTestId('karvi-country-DE').click();
      await page
        .getByTestId('karvi-market')
        .getByText(GERMANY_CHOSEN)
        .waitFor();
      const dark = await backgroundOf(page);
      // Shows that the click really changed the background, so the check after the reload is not
      // met by a page that was dark from the start.
      assert.notEqual(dark, light);

      // The address names neither theme nor market, so both must be restored from what the browser
      // kept. The market text is awaited before the background is read, which gives the reloaded
      // app time to render.
      await page.reload();
      await page
        .getByTestId('karvi-market')
        .getByText(GERMANY_CHOSEN)
        .waitFor();
      assert.equal(await backgroundOf(page), 'rgb(12, 20, 34)');
    }));

  // Two sizes and two themes make four tests, with names such as screen-411x891-light that also
  // name their screenshots.
  for (const viewport of [PHONE, TABLET]) {
    for (const theme of ['light', 'dark']) {
      const name = `screen-${viewport.width}x${viewport.height}-${theme}`;
      test(`${name}: from no photo to a result with details open`, () =>
        journey(name, viewport, `locale=en-US&theme=${theme}`, async page => {
          await screenshot(page, `${name}-empty`);
          await estimatePhoto(page, photo);
          await page.getByTestId('karvi-details').click();
          await page.getByText(en.hideDetails).waitFor();
          // Comparing with an empty list makes a failure print the test id or text of each element
          // that sticks out.
          assert.deepEqual(await offScreen(page), []);
          await screenshot(page, `${name}-end`, true);
        }));
    }
  }

  // The longest texts of the catalog: Lithuanian, Bulgarian, Filipino, French.
  for (const locale of ['lt-LT', 'bg-BG', 'fil-PH', 'fr-FR']) {
    test(`long labels (${locale}) stay on a narrow phone, dialogs included`, () =>
      journey(
        `long-labels-${locale}`,
        NARROW_PHONE,
        `locale=${locale}`,
        async page => {
          await estimatePhoto(page, photo);
          await page.getByTestId('karvi-details').click();
          assert.deepEqual(await offScreen(page), []);
          await screenshot(page, `long-labels-${locale}-result`);
          await screenshot(page, `long-labels-${locale}-result-end`, true);
          await page.getByTestId('karvi-settings').click();
          await page.getByTestId('karvi-theme-system').waitFor();
          // The boxes are measured once, so the dialog has to be at rest first. The search covers
          // the whole document, which means the screen behind the dialog is measured again too.
          await settle(page);
          assert.deepEqual(await offScreen(page), []);
          await screenshot(page, `long-labels-${locale}-settings`);
          await page.getByTestId('karvi-close').click();
          await settle(page);
          await page.getByTestId('karvi-market').click();
          await page.getByTestId('karvi-market-search').waitFor();
          await settle(page);
          assert.deepEqual(await offScreen(page), []);
          await screenshot(page, `long-labels-${locale}-market`);
        },
      ));
  }
});
