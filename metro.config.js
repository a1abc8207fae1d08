const {getDefaultConfig, mergeConfig} = require('@react-native/metro-config');

// The build settings are inlined by babel, so they belong in the transform
// cache key: a changed KARVI_* variable then rebuilds what reads it.
const buildSettings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('KARVI_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  cacheVersion: JSON.stringify(buildSettings),
});
