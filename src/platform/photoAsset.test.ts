/*
 * Checks which raw values count as a photo; the array row is an object without a `uri`.
 */
import {toPhotoAsset} from './photoAsset';

test.each([
  [null, null],
  [{uri: ''}, null],
  [{uri: 5}, null],
  [['file:///a.jpg'], null],
  [
    {uri: 'file:///a.jpg', type: 'image/png'},
    {uri: 'file:///a.jpg', type: 'image/png', fileName: undefined},
  ],
])('toPhotoAsset(%p)', (value, expected) => {
  expect(toPhotoAsset(value)).toEqual(expected);
});
