import react from '@vitejs/plugin-react';
import path from 'path';
import {defineConfig} from 'vite';

const here = import.meta.dirname;
const root = path.resolve(here, '..');
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.mjs',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];

// Build settings as the bundle sees them; the estimate service is the page's own origin.
const buildSettings = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => name.startsWith('KARVI_')),
);
buildSettings.KARVI_ESTIMATE_HOST = '';
// Telemetry goes to the same origin too: the local service collects it.
buildSettings.KARVI_SENTRY_DSN ??= `https://${'0'.repeat(32)}@crash-reports.invalid/1`;
const pageOrigin = 'globalThis.location.origin';

export default defineConfig(({mode}) => ({
  root: here,
  plugins: [react()],
  resolve: {
    alias: [
      {
        find: /^react-native$/,
        replacement: path.join(here, 'reactNativeShim.ts'),
      },
    ],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
    // Read when the page runs, since the service's port is not known at build time.
    'process.env.KARVI_POSTHOG_HOST': pageOrigin,
    'process.env.KARVI_SENTRY_TUNNEL': `${pageOrigin} + '/api/1/envelope/'`,
    'process.env': JSON.stringify({NODE_ENV: mode, ...buildSettings}),
  },
  build: {
    outDir: path.join(root, 'dist', 'web'),
    emptyOutDir: true,
    // One bundle on purpose: the app is a single screen (with three telemetry clients).
    chunkSizeWarningLimit: 2048,
  },
}));
