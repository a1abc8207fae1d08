/*
 * Checks which links count as a request to open the camera, first against a table of spellings,
 * then against a standard URL parser, and last against React Native's own URL class.
 */
import {isCameraLaunchUrl} from './cameraLaunch';

// React Native's own URL class: empty host for every non-http scheme.
// eslint-disable-next-line @react-native/no-deep-imports
const PhoneURL: typeof URL = require('react-native/Libraries/Blob/URL').URL;

describe('isCameraLaunchUrl', () => {
  // The scheme ignores case but the host does not, and the host must match whole: "cameras" fails,
  // while a path, query or fragment after "camera" is ignored. "karvi:camera" has no "//" and so
  // no host.
  test.each([
    ['karvi://camera', true],
    ['karvi://camera/', true],
    ['karvi://camera?source=widget', true],
    ['karvi://camera#now', true],
    ['karvi://camera/extra/path', true],
    ['KARVI://camera', true],
    ['  karvi://camera  ', true],
    ['karvi://gallery', false],
    ['karvi://cameras', false],
    ['karvi://CAMERA', false],
    ['karvi://', false],
    ['karvi:camera', false],
    ['karvi:/camera', false],
    ['karvix://camera', false],
    ['https://camera', false],
    ['https://example.com/karvi://camera', false],
    ['camera', false],
    ['', false],
    ['karvi://cam era', false],
  ])('%p → %p', (link, expected) => {
    expect(isCameraLaunchUrl(link)).toBe(expected);
  });

  test('agrees with a standard URL parser where that one can parse the link', () => {
    // Only links that `new URL` accepts belong here, because it throws on the others.
    const links = [
      'karvi://camera',
      'karvi://camera/x?y#z',
      'karvi://gallery',
      'karvi:camera',
      'https://camera',
    ];
    for (const link of links) {
      const url = new URL(link);
      expect(isCameraLaunchUrl(link)).toBe(
        url.protocol === 'karvi:' && url.host === 'camera',
      );
    }
  });

  test("the phone's URL class cannot be relied on for the host", () => {
    expect(new PhoneURL('karvi://camera').host).toBe('');
    expect(isCameraLaunchUrl('karvi://camera')).toBe(true);
  });
});
