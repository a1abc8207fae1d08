module.exports = api => {
  // Jest reads the real environment at run time.
  const isTest = api.env('test');
  const metro = api.caller(caller => caller?.name === 'metro') === true;
  const preset = options => [['module:@react-native/babel-preset', options]];
  return {
    presets: preset({}),
    // Metro takes the app's own imports and exports as they are (its
    // experimentalImportSupport, metro.config.js), so that inline requires
    // reach every import. Libraries keep babel's CommonJS: its re-exports
    // read their module when a name is first used, Metro's at once.
    overrides: metro
      ? [
          {
            exclude: /[\\/]node_modules[\\/]/,
            presets: preset({disableImportExportTransform: true}),
          },
        ]
      : [],
    plugins: isTest ? [] : ['./scripts/babel-inline-build-settings'],
  };
};
