// The native halves of the crash and store analytics libraries.
import type {ModuleContext, NativeModuleTable} from './context';

/** The native crash SDK sends envelopes to the DSN's host, or the tunnel. */
async function sendEnvelope(
  route: ModuleContext['route'],
  {dsn, tunnel}: {dsn: string; tunnel: string},
  base64: string,
): Promise<void> {
  const fromDsn = new URL(dsn);
  // A tunnel takes the envelope as it is. Otherwise the address is built from the DSN: its origin
  // leaves out the key in the user part, and a path of `/42` becomes `/api/42/envelope/`.
  const target = tunnel
    ? new URL(tunnel)
    : new URL(`${fromDsn.origin}/api${fromDsn.pathname}/envelope/`);
  const base = route(target.origin);
  if (base === null) {
    throw new Error(`Unable to resolve host "${target.hostname}"`);
  }
  const response = await fetch(`${base}${target.pathname}`, {
    method: 'POST',
    headers: {'Content-Type': 'application/x-sentry-envelope'},
    body: Buffer.from(base64, 'base64'),
  });
  // Reads the answer to its end so the connection is released. The status is not looked at: an
  // HTTP error still resolves, and only a refused host or a failed exchange rejects.
  await response.arrayBuffer();
}

export const TELEMETRY_MODULES: NativeModuleTable = {
  RNSentry: {
    build: ({route}) => {
      // Shared by the two methods below for the life of the realm: `initNativeSdk` has to run
      // before `captureEnvelope`, and a later init replaces both values.
      const sdk = {dsn: '', tunnel: ''};
      return {
        initNativeSdk: async (settings: {dsn?: string; tunnel?: string}) => {
          sdk.dsn = settings.dsn ?? '';
          sdk.tunnel = settings.tunnel ?? '';
          return true;
        },
        captureEnvelope: (base64: string) => sendEnvelope(route, sdk, base64),
        crashedLastRun: async () => false,
        fetchNativeRelease: async () => ({
          id: 'net.tesselink.karvi',
          version: '1.0.0',
          build: '1',
        }),
        fetchNativeDeviceContexts: async () => ({}),
        fetchNativeSdkInfo: async () => ({name: 'sentry.java.android'}),
        fetchNativeAppStart: async () => null,
        fetchModules: async () => null,
        fetchNativePackageName: () => 'net.tesselink.karvi',
        getCurrentThreadId: () => 1,
      };
    },
    // Unlisted methods answer a promise, so a caller that chains on the result does not meet
    // undefined.
    otherMethods: () => Promise.resolve(null),
  },
  AppMetrica: {build: () => ({})},
};
