module.exports = api => {
  // Jest reads the real environment at run time.
  const isTest = api.env('test');
  return {
    presets: ['module:@react-native/babel-preset'],
    plugins: isTest ? [] : ['./scripts/babel-inline-build-settings'],
  };
};
