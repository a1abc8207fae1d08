/**
 * Sets Jest up for Android; the name patterns listed here are exempt from the node_modules ignore
 * rule, so those packages are transformed before tests load them.
 */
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
  roots: ['<rootDir>/src', '<rootDir>/scripts', '<rootDir>/dev-service'],
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')})/)`],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
