/*
 * Checks the options handed to the image picker library and how its responses are turned into a
 * photo and an error text. The library is mocked, so no native picker opens; the response table
 * calls toPickerAnswer directly.
 */
import {
  launchCamera,
  launchImageLibrary,
  type ImagePickerResponse,
} from 'react-native-image-picker';
import type {PickerAnswer} from './ports';
import {
  CAMERA_OPTIONS,
  LIBRARY_OPTIONS,
  photoPicker,
  toPickerAnswer,
} from './photoPicker';

// Jest hoists this above the imports, so photoPicker.ts also gets the mocked functions.
jest.mock('react-native-image-picker', () => ({
  launchCamera: jest.fn(),
  launchImageLibrary: jest.fn(),
}));

test('both pickers take one photo, scaled to 1600 at quality 0.8, without base64', async () => {
  jest.mocked(launchCamera).mockResolvedValue({assets: []});
  jest.mocked(launchImageLibrary).mockResolvedValue({didCancel: true});
  await photoPicker.launchCamera();
  await photoPicker.launchLibrary();
  const picture = {
    mediaType: 'photo',
    quality: 0.8,
    maxWidth: 1600,
    maxHeight: 1600,
    includeBase64: false,
  };
  expect(launchCamera).toHaveBeenCalledWith({...picture, cameraType: 'back'});
  expect(launchImageLibrary).toHaveBeenCalledWith({
    ...picture,
    selectionLimit: 1,
  });
  // toHaveBeenCalledWith treats a key holding undefined as absent, so the keys themselves are
  // checked here.
  expect(CAMERA_OPTIONS).not.toHaveProperty('selectionLimit');
  expect(LIBRARY_OPTIONS).not.toHaveProperty('cameraType');
});

// Only the first asset is used, and its extra fields such as `width` are kept. An error message
// wins over the code: 'others' with 'No camera app' reads 'No camera app'.
test.each<[ImagePickerResponse | undefined, PickerAnswer]>([
  [undefined, {photo: null, errorText: null}],
  [{didCancel: true}, {photo: null, errorText: null}],
  [{assets: []}, {photo: null, errorText: null}],
  [{assets: [{uri: ''}]}, {photo: null, errorText: null}],
  [
    {
      assets: [
        {uri: 'file:///a.jpg', type: 'image/jpeg', fileName: 'a.jpg', width: 9},
        {uri: 'file:///b.jpg'},
      ],
    },
    {
      photo: {
        uri: 'file:///a.jpg',
        type: 'image/jpeg',
        fileName: 'a.jpg',
        width: 9,
      },
      errorText: null,
    },
  ],
  [
    {errorCode: 'camera_unavailable'},
    {photo: null, errorText: 'camera_unavailable'},
  ],
  [
    {errorCode: 'others', errorMessage: 'No camera app'},
    {photo: null, errorText: 'No camera app'},
  ],
])('answer %j reads %j', (response, expected) => {
  expect(toPickerAnswer(response)).toEqual(expected);
});
