// The browser's react-native: react-native-web plus the few names that
// libraries import from react-native and react-native-web lacks.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`${name} is not available in the browser`);
  },
};

export const PermissionsAndroid = {
  PERMISSIONS: {CAMERA: 'android.permission.CAMERA'},
  RESULTS: {
    GRANTED: 'granted',
    DENIED: 'denied',
    NEVER_ASK_AGAIN: 'never_ask_again',
  },
  check: async (): Promise<boolean> => true,
  request: async (): Promise<string> => 'granted',
};
