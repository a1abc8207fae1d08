/*
 * Drives the preview in a browser and checks, from measured boxes and computed styles, that
 * right-to-left languages mirror the layout and that their labels run right to left. The first
 * group sends two mirrored locales and one left-to-right control through the same walk, with the
 * expected sides swapped by a flag. The second group collects the texts drawn on the start,
 * result, settings and market screens for five locales, then judges them together at the end.
 * Measurements depend on a settled page, so the steps that open a dialog pause before looking.
 */
import type {Locator, Page} from '@playwright/test';
import ar from '../src/i18n/labels/ar';
import en from '../src/i18n/labels/en';
import fa from '../src/i18n/labels/fa';
import he from '../src/i18n/labels/he';
import ur from '../src/i18n/labels/ur';
import yi from '../src/i18n/labels/yi';
import {LABEL_KEYS, type LabelKey, type LabelSet} from '../src/i18n/labelSet';
import {withoutDirectionMark} from '../src/testing/directionMark';
import {expect, test} from './fixtures';
import {at, sizeName} from './sizes';
import {
  boxOf,
  estimatePhoto,
  pickPhoto,
  screenshot,
  settle,
  type Viewport,
} from './support';

test.use({
  photoSpec: {file: 'rtl-vehicle.png', width: 640, height: 480, seed: 3},
});

/**
 * Reads the root element's attributes inside the browser. Both callers wait for the settings
 * button first, so the page has rendered by then.
 */
const pageLocale = (page: Page) =>
  page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));

/** A is wholly to the left of B. */
async function assertLeftOf(a: Locator, b: Locator, what: string) {
  // boxOf throws for an element that is not laid out, so a hidden button fails the check instead
  // of slipping through the comparison.
  const [left, right] = [await boxOf(a), await boxOf(b)];
  // Half a pixel of overlap is allowed for fractional layout: a box ending at 150 passes against
  // one starting at 149.5 and fails against one starting at 149.
  expect(
    left.x + left.width,
    `${what}: ${JSON.stringify(left)} is not left of ${JSON.stringify(right)}`,
  ).toBeLessThanOrEqual(right.x + 0.5);
}

/** The icon of a button stands on its label's start side, next to it. */
async function assertIconBeside(button: Locator, label: string, rtl: boolean) {
  const icon = button.locator('img').first();
  const text = button.getByText(label, {exact: true});
  const [iconBox, textBox] = [await boxOf(icon), await boxOf(text)];
  // Left to right, an icon at x 20 and 24 wide ends at 44, so text at 52 gives a gap of 8. Right
  // to left, text ending at 160 and an icon at 168 give 8 too. An icon on the wrong side gives a
  // negative gap.
  const gap = rtl
    ? iconBox.x - (textBox.x + textBox.width)
    : textBox.x - (iconBox.x + iconBox.width);
  expect(gap >= 0 && gap <= 16, `icon ${gap}px from "${label}"`).toBe(true);
}

/** Whether something between the button and its icon (an image) mirrors the icon. */
const iconMirrored = (button: Locator) =>
  button.evaluate(element => {
    // The climb starts at the image itself and stops before the button, so a transform on the
    // button is not counted. A button without an image gives false.
    let node: Element | null = element.querySelector('img');
    while (node && node !== element) {
      const transform = getComputedStyle(node).transform;
      // Browsers report a computed scaleX(-1) as a matrix whose first number is -1, whichever way
      // the style was written.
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

/**
 * Expects the start screen with no dialog open, and walks through result, settings and market in
 * that order. It returns with the market dialog still open, which lets the callers take the market
 * screenshot themselves.
 */
async function checkScreen(
  page: Page,
  photo: string,
  labels: LabelSet,
  viewport: Viewport,
  name: string,
  rtl: boolean,
) {
  const title = page.getByRole('heading', {level: 1});
  const settings = page.getByTestId('karvi-settings');
  // The column checks apply from 840 px: the 1280 px tablet gets them, the 411 px phone skips
  // them.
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
  // Compared with the flag rather than with true, so the left-to-right run also proves that the
  // arrow is not mirrored there.
  expect(await iconMirrored(analyze), 'the analyze arrow points forward').toBe(
    rtl,
  );
  // pickPhoto returns once the photo is on the page, so the label check and the start screenshot
  // that follow both see it.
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
  // Measured against the camera button, as the guide was above, so the photo column has to keep
  // its side after the estimate.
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
  // The settings dialog must be gone before the market opens: assertCloseOnEnd finds its dialog by
  // role alone, and a Playwright locator that matches two elements throws when measured.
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

test.describe('right-to-left languages mirror the screen', () => {
  for (const [locale, labels] of [
    ['ar', ar],
    ['he', he],
  ] as const) {
    test(`rtl-${locale}`, at('phone', 'tablet'), async ({page, photo}) => {
      const viewport = page.viewportSize()!;
      // The size is part of the name because the test runs once per size; rtl-ar-411x891 and
      // rtl-ar-1280x800 would otherwise overwrite each other's screenshots.
      const name = `rtl-${locale}-${sizeName(viewport)}`;
      await page.goto(`/?locale=${locale}`);
      await page.getByTestId('karvi-settings').waitFor();
      expect(await pageLocale(page)).toEqual({lang: locale, dir: 'rtl'});
      await checkScreen(page, photo, labels, viewport, name, true);
      await screenshot(page, `${name}-market`);
    });
  }

  test(
    'a left-to-right language keeps the page as it is',
    at('tablet'),
    async ({page, photo}) => {
      await page.goto('/?locale=en-US');
      await page.getByTestId('karvi-settings').waitFor();
      // The region is expected to be dropped: en-US in the address gives en as the page language.
      expect(await pageLocale(page)).toEqual({lang: 'en', dir: 'ltr'});
      await checkScreen(
        page,
        photo,
        en,
        page.viewportSize()!,
        'ltr-en-1280x800',
        false,
      );
      await screenshot(page, 'ltr-en-1280x800-market');
    },
  );
});

type DrawnText = {text: string; dir: 'ltr' | 'rtl'};

/**
 * Every text the page draws, with the direction its paragraph runs in: the
 * elements that hold text of their own, and the hints of empty fields.
 */
function drawnTexts(page: Page): Promise<DrawnText[]> {
  // The callback is serialized and run in the browser, so its helper has to be defined inside it
  // and only plain data can come back.
  return page.evaluate(() => {
    // The direction the element is laid out in, its dir="auto" resolved.
    const direction = (element: Element) =>
      getComputedStyle(element).direction === 'rtl'
        ? ('rtl' as const)
        : ('ltr' as const);
    const found: DrawnText[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      // Only direct, non-blank text nodes count. For a div around a span holding a label, the span
      // is recorded and the div is not, so a wrapper's direction is not mistaken for the label's.
      const own = [...element.childNodes].some(
        node =>
          node.nodeType === Node.TEXT_NODE &&
          (node.textContent ?? '').trim() !== '',
      );
      if (own) {
        // As written: the preview draws long words with soft hyphens.
        found.push({
          text: (element.textContent ?? '').replaceAll('\u00AD', ''),
          dir: direction(element),
        });
      }
      if (
        element instanceof HTMLInputElement &&
        element.value === '' &&
        element.placeholder
      ) {
        // An empty field's hint runs in the field's direction.
        found.push({text: element.placeholder, dir: direction(element)});
      }
    }
    return found;
  });
}

test.describe('every label of the right-to-left tables runs right to left', () => {
  // The third entry names labels that begin with a Latin name. Direction taken from the first
  // strong letter would turn these left to right, so the test insists on having seen each one.
  for (const [locale, labels, latinFirst] of [
    ['ar', ar, ['appKicker']],
    ['fa', fa, ['appKicker']],
    ['he', he, ['appKicker']],
    ['ur', ur, ['appKicker', 'sharePdf', 'rateRuStore']],
    ['yi', yi, ['appKicker', 'sharePdf']],
  ] as const satisfies ReadonlyArray<
    readonly [string, LabelSet, readonly LabelKey[]]
  >) {
    test(locale, async ({page, photo}) => {
      await page.goto(`/?locale=${locale}`);
      const drawn: DrawnText[] = [];
      const look = async () => {
        await settle(page);
        drawn.push(...(await drawnTexts(page)));
      };
      await page.getByTestId('karvi-settings').waitFor();
      await look();
      // The title comes back without soft hyphens, the form drawnTexts records too, so the two can
      // be compared exactly.
      const title = await estimatePhoto(page, photo);
      await page.getByTestId('karvi-details').click();
      await look();
      for (const dialog of ['karvi-settings', 'karvi-market']) {
        await page.getByTestId(dialog).click();
        await look();
        await page.getByTestId('karvi-close').click();
        await settle(page);
      }

      // Looks a drawn text up in the label table, without its direction mark. A text that is no
      // label gives undefined and is left out of the direction check.
      const labelOf = (text: string) =>
        LABEL_KEYS.find(key => labels[key] === withoutDirectionMark(text));
      const shown = new Set(drawn.map(({text}) => labelOf(text)));
      // Without this, a label that was not drawn on the visited screens would pass the direction
      // check unnoticed.
      const missing = latinFirst.filter(key => !shown.has(key));
      expect(missing, 'labels that begin with a Latin name').toEqual([]);
      const wrong = drawn.filter(
        ({text, dir}) => labelOf(text) !== undefined && dir !== 'rtl',
      );
      expect(wrong, 'labels that run left to right').toEqual([]);
      // The service's texts take their direction from their content.
      const titles = drawn.filter(({text}) => text === title);
      expect(titles.length, `the title ${title} is drawn`).toBeGreaterThan(0);
      // The first letter decides, with digits, spaces and punctuation before it skipped: "2019
      // Sedan" is expected left to right, while a title whose first letter is Arabic is expected
      // right to left.
      const expected = /^[^\p{L}]*\p{Script=Latin}/u.test(title)
        ? 'ltr'
        : 'rtl';
      expect(
        titles.map(({dir}) => dir),
        `the title ${title} runs by its own letters`,
      ).toEqual(titles.map(() => expected));
      await screenshot(page, `rtl-labels-${locale}`);
    });
  }
});
