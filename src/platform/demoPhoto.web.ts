// The bundler copies the photo into the preview and gives its address.
import demoPhotoUrl from '../../store-assets/demo-data/karvi-demo.jpg';
import type {ResolveDemoPhotoUri} from './ports';

export const resolveDemoPhotoUri: ResolveDemoPhotoUri = () =>
  demoPhotoUrl || null;
