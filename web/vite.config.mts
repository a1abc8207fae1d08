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
    'process.env': JSON.stringify({NODE_ENV: mode, ...buildSettings}),
  },
  build: {
    outDir: path.join(root, 'dist', 'web'),
    emptyOutDir: true,
    // One bundle on purpose: the app is a single screen (with three telemetry clients).
    chunkSizeWarningLimit: 2048,
  },
}));
