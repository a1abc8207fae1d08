import {APP_VERSION} from '../src/config/buildSettings';

/**
 * What a host application would supply, read from the page address so that a
 * tester can start the app as the host would:
 * ?locale=de-AT  ?demo=1  ?theme=dark  ?diagnostic=1  ?pendingCamera=1
 */
export function browserVehicleReport(
  location: {search: string} = window.location,
) {
  const query = new URLSearchParams(location.search);
  let pendingCamera = query.get('pendingCamera') === '1';
  return {
    locale: query.get('locale') || navigator.language || '',
    appVersion: `${APP_VERSION} (web preview)`,
    appBuild: 'web',
    screenshotDemo: query.get('demo') === '1',
    screenshotTheme: query.get('theme') ?? undefined,
    diagnosticRequested: query.get('diagnostic') === '1',
    consumePendingCameraLaunch: async () => {
      const pending = pendingCamera;
      pendingCamera = false;
      return pending;
    },
  };
}
