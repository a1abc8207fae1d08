const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');
const {withSentryConfig} = require('@sentry/react-native/metro');

// The build settings are inlined by babel, so they belong in the transform
// cache key: a changed KARVI_* variable then rebuilds what reads it.
const buildSettings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('KARVI_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));

const config = mergeConfig(getDefaultConfig(__dirname), {
  cacheVersion: JSON.stringify(buildSettings),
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
