/*
 * Drives the built preview as a user would: estimating a photo, meeting an error, cancelling, and
 * reloading with saved choices. Further journeys repeat the path in both themes, at several sizes
 * and in languages with long labels, where `offScreen` must come back empty. Each test starts from
 * its own address, whose query sets the language and, where needed, the theme or the service's
 * scenario. Reads such as `count()` do not retry, so each follows a wait for the state it judges.
 */
import type {Page} from '@playwright/test';
import {COUNTRY_NAMES} from '../src/i18n/countryNames';
import en from '../src/i18n/labels/en';
import {MARKETS} from '../src/i18n/markets';
import {expect, test} from './fixtures';
import {at, sizeName} from './sizes';
import {
  backgroundOf,
  estimatePhoto,
  pickPhoto,
  screenshot,
  settle,
} from './support';

/**
 * The `!` holds only while the market list has a `DE` entry; without one, the next constant throws
 * as the file loads and no test here runs.
 */
const GERMANY = MARKETS.find(market => market.code === 'DE')!;
/** The market button's text once Germany is chosen. */
const GERMANY_CHOSEN = `${COUNTRY_NAMES.en.DE} · ${GERMANY.currency}`;

test.use({photoSpec: {file: 'vehicle.png', width: 640, height: 480}});

/** Texts and controls that stick out of the window at the sides. */
const offScreen = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-testid], [role="button"], div[dir="auto"]',
      ),
    ]
      .filter(element => {
        // Boxes without width are skipped, and half a pixel is allowed for rounding: in a window
        // 320 wide, a right edge at 320.4 passes and one at 320.6 is reported. Only the sides
        // count, since content may well run on below the window.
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

test.describe('browser preview', () => {
  test('a picked photo is identified and its result shown', async ({
    page,
    photo,
  }) => {
    await page.goto('/?locale=en-US');
    const title = await estimatePhoto(page, photo);
    expect(title.length, 'the result has a title').toBeGreaterThan(0);
    // The finished result has no analyze button; the reset button awaited next takes the user
    // onward.
    expect(await page.getByTestId('karvi-analyze').count()).toBe(0);
    await page.getByTestId('karvi-reset').waitFor();
    await screenshot(page, 'estimate-result');
  });

  test('a rate-limited answer shows the recognition message', async ({
    page,
    photo,
  }) => {
    await page.goto('/?locale=en-US&scenario=rate-limit');
    await pickPhoto(page, photo);
    await page.getByTestId('karvi-analyze').click();
    await page.getByRole('alert').getByText(en.recognitionError).waitFor();
    // The label's return shows that the failed request is over and another try can be made.
    await page.getByText(en.analyze).waitFor();
    await screenshot(page, 'rate-limit');
  });

  test('a slow answer cancelled shows no message and brings analyze back', async ({
    page,
    photo,
  }) => {
    await page.goto('/?locale=en-US&scenario=slow');
    await pickPhoto(page, photo);
    await page.getByTestId('karvi-analyze').click();
    // Makes sure the request is under way, so that the press below cancels a running estimate.
    await page.getByText(en.thinking).waitFor();
    await page.getByRole('button', {name: en.cancel, exact: true}).click();
    await page.getByText(en.analyze).waitFor();
    // Checked only once analyze is back; earlier, a message still to come would be missed.
    expect(await page.getByRole('alert').count()).toBe(0);
    // `null` means the attribute is absent, so the button can be pressed again.
    expect(
      await page.getByTestId('karvi-analyze').getAttribute('aria-disabled'),
    ).toBeNull();
    await screenshot(page, 'cancelled');
  });

  test('a chosen theme and market survive a reload', async ({page}) => {
    await page.goto('/?locale=en-US');
    const light = await backgroundOf(page);
    await page.getByTestId('karvi-settings').click();
    await page.getByTestId('karvi-theme-dark').click();
    await page.getByTestId('karvi-close').click();
    await page.getByTestId('karvi-market').click();
    await page.getByTestId('karvi-country-DE').click();
    // Picking a country needs no press on close; the button's new text is the sign that the choice
    // was taken.
    await page.getByTestId('karvi-market').getByText(GERMANY_CHOSEN).waitFor();
    const dark = await backgroundOf(page);
    expect(dark).not.toBe(light);

    // The address names neither theme nor market, so after the reload both can only come from what
    // the page stored.
    await page.reload();
    await page.getByTestId('karvi-market').getByText(GERMANY_CHOSEN).waitFor();
    // An exact colour is asked here, as comparing with `dark` alone would not say which dark
    // background came back.
    expect(await backgroundOf(page)).toBe('rgb(12, 20, 34)');
    await screenshot(page, 'settings-restored');
  });

  for (const theme of ['light', 'dark']) {
    test(
      `screen, ${theme}: from no photo to a result with details open`,
      at('phone', 'tablet'),
      async ({page, photo}) => {
        // The test runs at two sizes, so the size goes into the name to keep one run's images from
        // overwriting the other's.
        const name = `screen-${sizeName(page.viewportSize()!)}-${theme}`;
        await page.goto(`/?locale=en-US&theme=${theme}`);
        await screenshot(page, `${name}-empty`);
        await estimatePhoto(page, photo);
        await page.getByTestId('karvi-details').click();
        await page.getByText(en.hideDetails).waitFor();
        expect(await offScreen(page)).toEqual([]);
        await screenshot(page, `${name}-end`, true);
        await screenshot(page, name);
      },
    );
  }

  // The longest texts of the catalog: Lithuanian, Bulgarian, Filipino, French.
  for (const locale of ['lt-LT', 'bg-BG', 'fil-PH', 'fr-FR']) {
    test(
      `long labels (${locale}) stay on a narrow phone, dialogs included`,
      at('narrowPhone'),
      async ({page, photo}) => {
        await page.goto(`/?locale=${locale}`);
        await estimatePhoto(page, photo);
        await page.getByTestId('karvi-details').click();
        expect(await offScreen(page)).toEqual([]);
        await screenshot(page, `long-labels-${locale}-result`);
        await screenshot(page, `long-labels-${locale}-result-end`, true);
        await page.getByTestId('karvi-settings').click();
        await page.getByTestId('karvi-theme-system').waitFor();
        await settle(page);
        // Run again for each dialog, because its texts were not on the page during the check of
        // the result.
        expect(await offScreen(page)).toEqual([]);
        await screenshot(page, `long-labels-${locale}-settings`);
        await page.getByTestId('karvi-close').click();
        await settle(page);
        await page.getByTestId('karvi-market').click();
        await page.getByTestId('karvi-market-search').waitFor();
        await settle(page);
        expect(await offScreen(page)).toEqual([]);
        await screenshot(page, `long-labels-${locale}-market`);
        await screenshot(page, `long-labels-${locale}`);
      },
    );
  }
});
