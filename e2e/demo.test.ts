import assert from 'node:assert/strict';
import {after, before, test} from 'node:test';
import {openPage, screenshot, startSession, type Session} from './support';

let session: Session;

before(async () => {
  session = await startSession();
});

after(async () => {
  await session?.close();
});

test('?demo=1 starts dark with the demo photo and gives the canned result', async () => {
  const {page, offHost} = await openPage(
    session,
    {width: 411, height: 891},
    'locale=ru-RU&demo=1&theme=dark',
  );
  try {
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
    const background = await page.evaluate(() => {
      const root = document.querySelector(
        '[data-testid="karvi-scroll"]',
      )?.parentElement;
      return root ? getComputedStyle(root).backgroundColor : '';
    });
    assert.equal(background, 'rgb(12, 20, 34)');

    await page.getByTestId('karvi-analyze').click();
    const result = page.getByTestId('karvi-result');
    await result.waitFor();
    const text = (await result.textContent()) ?? '';
    assert.match(text, /Nissan Murano/);
    assert.match(text.replace(/\s/g, ' '), /1 700 000.2 700 000/);
    await screenshot(page, 'demo-ru-dark');
  } finally {
    await page.context().close();
  }
  assert.deepEqual(offHost, []);
});
