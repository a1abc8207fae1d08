/*
 * Checks that web addresses reach the platform unchanged and that other texts are turned down
 * before an opener is touched. One list of refusals runs against both the phone's and the
 * browser's openUrl, with Linking and window.open watched together. Calls recorded on Linking are
 * cleared after each test, because the refusals assert that it was not called.
 */
import {Linking} from 'react-native';
import {openUrl} from './links';
import type {OpenUrl} from './ports';

// Required by name: the browser twin's DOM types are not this program's.
const {openUrl: openUrlInBrowser} = jest.requireActual<{openUrl: OpenUrl}>(
  './links.web',
);

const PAGES = [
  'https://karvi.example/privacy/en',
  'https://play.google.com/store/apps/details?id=net.tesselink.karvi',
  'https://www.rustore.ru/catalog/app/net.tesselink.karvi',
];
const REFUSED = [
  // eslint-disable-next-line no-script-url -- a refused value
  'javascript:alert(1)',
  // eslint-disable-next-line no-script-url -- a refused value
  'JavaScript:alert(1)',
  'http://privacy.example/en',
  'HTTPS://privacy.example/en',
  ' https://privacy.example/en',
  'https:privacy.example/en',
  'https:///privacy',
  'https://\\privacy.example',
  'market://details?id=net.tesselink.karvi',
  'intent://details#Intent;scheme=market;end',
  'file:///data/data/net.tesselink.karvi/files/x',
  'data:text/html,<script>alert(1)</script>',
  'karvi://camera',
  '',
];

afterEach(() => jest.mocked(Linking.openURL).mockClear());

test.each(PAGES)('the phone opens %s', async url => {
  await openUrl(url);
  expect(Linking.openURL).toHaveBeenCalledWith(url);
});

describe.each([
  ['the phone', openUrl],
  ['the browser', openUrlInBrowser],
])('%s refuses anything but a web page', (_, open) => {
  const windowOpen = jest.fn();
  const saved: unknown = Reflect.get(globalThis, 'window');
  beforeAll(() => {
    // The browser twin looks up window at call time, so setting the global before the tests run is
    // enough.
    Reflect.set(globalThis, 'window', {open: windowOpen});
  });
  afterAll(() => {
    Reflect.set(globalThis, 'window', saved);
  });

  test.each(REFUSED)('%p', async url => {
    await expect(open(url)).rejects.toThrow('not a web page');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
  });
});
