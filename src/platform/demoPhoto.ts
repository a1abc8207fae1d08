import {Image} from 'react-native';
import type {ResolveDemoPhotoUri} from './ports';

/** Where the packaged demo photo can be read, by the platform's asset resolution. */
export const resolveDemoPhotoUri: ResolveDemoPhotoUri = () => {
  const source = Image.resolveAssetSource(
    require('../../store-assets/demo-data/karvi-demo.jpg'),
  );
  return source?.uri || null;
};
