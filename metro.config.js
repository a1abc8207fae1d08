const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');
const {withSentryConfig} = require('@sentry/react-native/metro');
const conventions = require('./scripts/sentryConventionsSubset');

// A stale subset would leave the crash library reading undefined names.
const conventionsProblem = conventions.standInProblem();
if (conventionsProblem) {
  throw new Error(conventionsProblem);
}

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

const config = mergeConfig(getDefaultConfig(__dirname), {
  cacheVersion: JSON.stringify(buildSettings),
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
      return context.resolveRequest(context, moduleName, platform);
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
