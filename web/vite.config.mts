import react from '@vitejs/plugin-react';
import {existsSync, readFileSync} from 'fs';
import path from 'path';
import {defineConfig, type Plugin} from 'vite';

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

const SCALES = [1, 2, 3];

/**
 * Images the app imports by path, as Metro serves them: one registered asset
 * whose @2x/@3x files sit next to it under their own names, so that the
 * preview's Image picks the one for the screen's pixel ratio.
 */
function imageAssets(): Plugin {
  let base = '/';
  let serving = false;
  return {
    name: 'karvi-image-assets',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
      serving = config.command === 'serve';
    },
    load(id) {
      if (!id.endsWith('.png') || !id.startsWith(path.join(root, 'src'))) {
        return null;
      }
      const dir = path.dirname(id);
      const name = path.basename(id, '.png');
      const files = SCALES.map(scale => ({
        scale,
        file: path.join(
          dir,
          scale === 1 ? `${name}.png` : `${name}@${scale}x.png`,
        ),
      })).filter(({file}) => existsSync(file));
      const folder = path.posix.join(
        'assets',
        path.relative(path.join(root, 'src'), dir).split(path.sep).join('/'),
      );
      if (!serving) {
        for (const {file} of files) {
          this.emitFile({
            type: 'asset',
            fileName: `${folder}/${path.basename(file)}`,
            source: readFileSync(file),
          });
        }
      }
      const header = readFileSync(id);
      const asset = {
        __packager_asset: true,
        httpServerLocation: serving ? `/@fs${dir}` : `${base}${folder}`,
        name,
        type: 'png',
        scales: files.map(({scale}) => scale),
        // The PNG header's size: the 1x file is drawn at its pixel size.
        width: header.readUInt32BE(16),
        height: header.readUInt32BE(20),
      };
      return [
        "import {registerAsset} from 'react-native-web/asset-registry';",
        `export default registerAsset(${JSON.stringify(asset)});`,
      ].join('\n');
    },
  };
}

export default defineConfig(({mode}) => ({
  root: here,
  plugins: [imageAssets(), react()],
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
