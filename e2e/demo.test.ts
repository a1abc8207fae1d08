/*
 * Opens the preview in Russian with the demo switch on and analyzes at once, without picking a
 * photo, because the page brings its own.
 */
import {expect, test} from './fixtures';
import {backgroundOf, screenshot} from './support';

test('?demo=1 starts dark with the demo photo and gives the canned result', async ({
  page,
}) => {
  await page.goto('/?locale=ru-RU&demo=1&theme=dark');
  const photo = page.getByTestId('karvi-photo');
  await photo.waitFor();
  const source = await photo.locator('img').getAttribute('src');
  expect(source ?? '').toMatch(/karvi-demo/);
  expect(
    await photo
      .locator('img')
      .evaluate(image => (image as HTMLImageElement).naturalWidth === 1600),
    'the demo photo loads',
  ).toBe(true);
  expect(await backgroundOf(page)).toBe('rgb(12, 20, 34)');

  await page.getByTestId('karvi-analyze').click();
  const result = page.getByTestId('karvi-result');
  await result.waitFor();
  const text = (await result.textContent()) ?? '';
  expect(text).toMatch(/Nissan Murano/);
  // The range may break after its dash (a zero-width space).
  expect(text.replace(/\s/g, ' ')).toMatch(/1 700 000-\u200B2 700 000/);
  await screenshot(page, 'demo-ru-dark');
});
