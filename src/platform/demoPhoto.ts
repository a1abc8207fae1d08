import {Image} from 'react-native';

/** Where the packaged demo photo can be read, by the platform's asset resolution. */
export function resolveDemoPhotoUri(): string | null {
  const source = Image.resolveAssetSource(
    require('../../store-assets/demo-data/karvi-demo.jpg'),
  );
  return source?.uri || null;
}
