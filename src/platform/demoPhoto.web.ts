/// <reference types="vite/client" />
// The bundler copies the photo into the preview and gives its address.
import demoPhotoUrl from '../../store-assets/demo-data/karvi-demo.jpg';

export function resolveDemoPhotoUri(): string | null {
  return demoPhotoUrl || null;
}
