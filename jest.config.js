const esmPackages = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'react-native-.*',
  '@react-native-async-storage',
  '@sentry',
  'posthog-react-native',
  '@posthog',
  '@appmetrica',
];

module.exports = {
  preset: '@react-native/jest-preset',
  haste: {
    defaultPlatform: 'android',
    platforms: ['android', 'native'],
  },
  roots: [
    '<rootDir>/src',
    '<rootDir>/scripts',
    '<rootDir>/release',
    '<rootDir>/dev-service',
  ],
  // The checks of the built bundle run on their own (npm run test:release,
  // npm run test:release-build).
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/release/checks/'],
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')})/)`],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The preset resolves the browser build, which is an ES module.
  moduleNameMapper: {'^yaml$': '<rootDir>/node_modules/yaml/dist/index.js'},
};
