const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');
const {withSentryConfig} = require('@sentry/react-native/metro');
const fs = require('fs');
const path = require('path');
const conventions = require('./release/sentryConventionsSubset');
const {standInProblems, standInResolver} = require('./release/bundleStandIns');

// Stand-ins for library modules the app never reaches; an upgrade of a
// library they were checked against stops the build here (docs/release.md).
const problems = [conventions.standInProblem(), ...standInProblems()].filter(
  Boolean,
);
if (problems.length > 0) {
  throw new Error(problems.join('\n'));
}
const standIns = standInResolver();

// The build settings are inlined by babel, so they belong in the transform
// cache key: a changed KARVI_* variable then rebuilds what reads it.
const buildSettings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('KARVI_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));

// The analytics client loads an SVG renderer if one is installed, for survey
// icons the app never shows (it draws text without one). The icon script's
// lucide-react-native installs one as its peer, so keep it out explicitly.
const fromAnalyticsClient = origin =>
  /[\\/]node_modules[\\/]posthog-react-native[\\/]/.test(origin);

// Metro's cache key leaves out the babel config, which decides the output.
const babelConfig = fs.readFileSync(
  path.join(__dirname, 'babel.config.js'),
  'utf8',
);

const config = mergeConfig(getDefaultConfig(__dirname), {
  cacheVersion: JSON.stringify([buildSettings, babelConfig]),
  transformer: {
    // Metro's own import transform: its requires are inlined like any other,
    // so a module is evaluated where it is first used, not where it is
    // imported (babel.config.js leaves the imports to it).
    getTransformOptions: async () => ({
      transform: {experimentalImportSupport: true, inlineRequires: true},
    }),
  },
  resolver: {
    resolveRequest: (context, moduleName, platform) => {
      if (
        moduleName === 'react-native-svg' &&
        fromAnalyticsClient(context.originModulePath)
      ) {
        return {type: 'empty'};
      }
      // Only the attribute names the crash library uses (see the script).
      if (moduleName === conventions.SPECIFIER) {
        return {type: 'sourceFile', filePath: conventions.STAND_IN};
      }
      const resolved = context.resolveRequest(context, moduleName, platform);
      const standIn =
        resolved.type === 'sourceFile' &&
        standIns.standInFor(resolved.filePath, context.originModulePath);
      return standIn ? {type: 'sourceFile', filePath: standIn} : resolved;
    },
  },
  serializer: {
    processModuleFilter: () => {
      const refusals = standIns.refusals();
      if (refusals.length > 0) {
        throw new Error(refusals.join('\n'));
      }
      return true;
    },
  },
});

// Leave out the crash library's parts the app never uses; its options are
// all set in code, so no options file is read either.
module.exports = withSentryConfig(config, {
  includeWebReplay: false,
  includeWebFeedback: false,
  annotateReactComponents: false,
  enableSourceContextInDevelopment: false,
  optionsFile: false,
});
