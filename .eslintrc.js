module.exports = {
  root: true,
  extends: '@react-native',
  rules: {
    'no-console': 'error',
  },
  overrides: [
    {
      files: ['jest.setup.js'],
      env: {jest: true},
    },
    {
      // Node-side tooling may print.
      files: [
        'scripts/**',
        'release/*.js',
        'release/checks/**',
        'store-assets/**',
        'dev-service/**',
        'e2e/**',
      ],
      rules: {'no-console': 'off'},
    },
    {
      // Playwright's fixtures hand their value to a callback named `use`.
      files: ['e2e/**'],
      rules: {'react-hooks/rules-of-hooks': 'off'},
    },
  ],
};
