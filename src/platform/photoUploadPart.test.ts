/*
 * Checks the phone's upload part against React Native's own FormData.
 */
import {appendPhotoPart} from './photoUploadPart';

// The phone's FormData, not the Node one Jest provides globally.
const NativeFormData = jest.requireActual<{default: typeof FormData}>(
  'react-native/Libraries/Network/FormData',
).default;

test('the phone gets the file by location, with the given type and name', async () => {
  const form = new NativeFormData();
  const uri = 'file:///data/user/0/cache/IMG_0001.png';

  await appendPhotoPart(form, 'photo', {
    uri,
    type: 'image/png',
    name: 'vehicle.jpg',
  });

  // getParts adds the field name and headers. The file name is the given 'vehicle.jpg', not the
  // 'IMG_0001.png' at the end of the location.
  expect(form.getParts()).toEqual([
    {
      uri,
      type: 'image/png',
      name: 'vehicle.jpg',
      fieldName: 'photo',
      headers: {
        'content-disposition':
          'form-data; name="photo"; filename="vehicle.jpg"',
        'content-type': 'image/png',
      },
    },
  ]);
});
