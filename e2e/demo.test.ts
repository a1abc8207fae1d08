/*
 * Opens the preview in demo mode with a Russian locale and dark theme, and checks that a photo is
 * there without picking one and that analyzing it gives a fixed car and price range.
 */
import assert from 'node:assert/strict';
import {test} from 'node:test';
import {backgroundOf, startJourneys} from './pageJourney';

const {journey} = startJourneys();

test('?demo=1 starts dark with the demo photo and gives the canned result', () =>
  journey(
    'demo-ru-dark',
    {width: 411, height: 891},
    'locale=ru-RU&demo=1&theme=dark',
    async page => {
      const photo = page.getByTestId('karvi-photo');
      await photo.waitFor();
      const source = await photo.locator('img').getAttribute('src');
      assert.match(source ?? '', /karvi-demo/);
      assert.ok(
        await photo
          .locator('img')
          .evaluate(image => (image as HTMLImageElement).naturalWidth === 1600),
        'the demo photo loads',
      );
      assert.equal(await backgroundOf(page), 'rgb(12, 20, 34)');

      await page.getByTestId('karvi-analyze').click();
      const result = page.getByTestId('karvi-result');
      await result.waitFor();
      const text = (await result.textContent()) ?? '';
      assert.match(text, /Nissan Murano/);
      // Digit groups may be separated by no-break spaces, which \s matches, so they become plain
      // spaces first. The dot stands for whichever single character joins the two prices.
      assert.match(text.replace(/\s/g, ' '), /1 700 000.2 700 000/);
    },
  ));
