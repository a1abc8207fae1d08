import {APP_VERSION} from '../src/config/buildSettings';
import type {ReportPayload} from '../src/report/reportPayload';
import {printReport, reportLanguage} from './reportPage';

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
  const locale = query.get('locale') || navigator.language || '';
  return {
    locale,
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
    // The app's texts follow the locale the host reports, so the report does too.
    sharePdf: (payload: ReportPayload, photoUri: string | null) =>
      printReport(payload, photoUri, reportLanguage(locale)),
  };
}
