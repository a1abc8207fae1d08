module.exports = api => {
  // Jest reads the real environment at run time.
  const isTest = api.env('test');
  // Metro takes imports and exports as they are (its experimentalImportSupport,
  // metro.config.js), so that inline requires reach every import; Jest and
  // the other tools get CommonJS.
  const metro = api.caller(caller => caller?.name === 'metro') === true;
  return {
    presets: [
      [
        'module:@react-native/babel-preset',
        {disableImportExportTransform: metro},
      ],
    ],
    plugins: isTest ? [] : ['./release/babel-inline-build-settings'],
  };
};
