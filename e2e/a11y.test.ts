/*
 * Walks one page per test through its states and holds the accessibility tree of each against a
 * stored snapshot, while checking where the focus goes and how messages are announced. The states
 * of the first journey build on each other: the photo must be picked before analyzing, and one
 * dialog must be closed before the next is opened. The middle test compares no tree; it follows
 * scroll position and focus together.
 */
import en from '../src/i18n/labels/en';
import {expect, test} from './fixtures';
import {at} from './sizes';
import {pickPhoto, screenshot, settle} from './support';

// The expected accessibility trees are e2e/aria/*.yml; after an intended
// change, `npm run test:e2e -- --update-snapshots` rewrites them.

test.use({
  photoSpec: {file: 'a11y-vehicle.png', width: 640, height: 480, seed: 7},
});

test.describe('accessibility trees of the main states', () => {
  test('start, photo, result with details, settings and market picker', async ({
    page,
    photo,
  }) => {
    const screenTree = page.locator('#root');
    await page.goto('/?locale=en-US');
    await page.getByTestId('karvi-settings').waitFor();
    await expect(screenTree).toMatchAriaSnapshot({name: 'start.yml'});

    await pickPhoto(page, photo);
    await expect(screenTree).toMatchAriaSnapshot({name: 'photo.yml'});

    await page.getByTestId('karvi-analyze').click();
    const title = page
      .getByTestId('karvi-result')
      .getByRole('heading', {level: 2});
    await title.waitFor();
    // Announced when it arrives, and the focus is on it.
    expect(await title.getAttribute('aria-live')).toBe('polite');
    // The focus moves some time after the title appears, so this polls for a focused level 2
    // heading before the text is read once below.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-level') === '2',
    );
    // The level alone would also fit another second-level heading; equal text ties the focus to
    // the result's own title.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
      await title.textContent(),
    );
    await page.getByTestId('karvi-details').click();
    await page.getByText(en.hideDetails).waitFor();
    await expect(screenTree).toMatchAriaSnapshot({name: 'result-details.yml'});

    await page.getByTestId('karvi-settings').click();
    await settle(page);
    await expect(page.getByRole('dialog')).toMatchAriaSnapshot({
      name: 'settings.yml',
    });
    // The dialog has to be gone before the next one opens, because `getByRole('dialog')` must
    // resolve to a single element for its snapshot.
    await page.getByTestId('karvi-close').click();
    await settle(page);

    await page.getByTestId('karvi-market').click();
    await settle(page);
    await expect(page.getByRole('dialog')).toMatchAriaSnapshot({
      name: 'market-picker.yml',
    });
    await screenshot(page, 'a11y-result');
  });

  test(
    'on a small phone the result takes the focus without undoing the scroll to the top',
    at('smallPhone'),
    async ({page, photo}) => {
      await page.goto('/?locale=en-US');
      await pickPhoto(page, photo);
      const analyze = page.getByTestId('karvi-analyze');
      await analyze.scrollIntoViewIfNeeded();
      const scroll = page.getByTestId('karvi-scroll');
      const scrolled = await scroll.evaluate(element => element.scrollTop);
      // Guards the test itself: from a start at 0, the later check for 0 would pass without any
      // scrolling having happened.
      expect(
        scrolled,
        'the analyze button lies below the first screen',
      ).toBeGreaterThan(0);
      await analyze.click();
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-level') === '2',
      );
      // Focus is awaited first, since focusing an element can scroll it into view; only then does
      // a scroll position of 0 show that the focus left it alone.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="karvi-scroll"]')?.scrollTop ===
          0,
        undefined,
        {timeout: 3000},
      );
      await settle(page);
      // Read again after settling, so that a late scroll away from the top fails too.
      expect(await scroll.evaluate(element => element.scrollTop)).toBe(0);
      await screenshot(page, 'a11y-focus-320x568');
    },
  );

  test('a failed estimate', async ({page, photo}) => {
    await page.goto('/?locale=en-US&scenario=server-error');
    await pickPhoto(page, photo);
    await page.getByTestId('karvi-analyze').click();
    const alert = page.getByRole('alert');
    await alert.getByText(en.recognitionError).waitFor();
    await page.getByText(en.analyze, {exact: true}).waitFor();
    expect(await alert.getAttribute('aria-live')).toBe('polite');
    await expect(page.locator('#root')).toMatchAriaSnapshot({
      name: 'error.yml',
    });
    await screenshot(page, 'a11y-error');
  });
});
