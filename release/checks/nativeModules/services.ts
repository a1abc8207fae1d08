// The platform services the app's adapters reach: images, links,
// permissions, the photo picker and the app storage.
import type {NativeModuleTable} from './context';

export const SERVICE_MODULES: NativeModuleTable = {
  ImageLoader: {
    build: () => ({
      getSize: () => Promise.resolve([1600, 1200]),
      getSizeWithHeaders: () => Promise.resolve({width: 1600, height: 1200}),
      prefetchImage: () => Promise.resolve(true),
      queryCache: () => Promise.resolve({}),
    }),
  },
  IntentAndroid: {
    build: () => ({
      getInitialURL: () => Promise.resolve(null),
      openURL: () => Promise.resolve(),
      canOpenURL: () => Promise.resolve(true),
    }),
  },
  PermissionsAndroid: {
    build: () => ({
      checkPermission: () => Promise.resolve(false),
      requestPermission: () => Promise.resolve('denied'),
    }),
  },
  ImagePicker: {
    build: ({pickedPhoto, runTask}) => ({
      launchImageLibrary: (_options: never, done: (answer: object) => void) =>
        setImmediate(() => runTask(() => done({assets: [{...pickedPhoto}]}))),
      launchCamera: (_options: never, done: (answer: object) => void) =>
        setImmediate(() => runTask(() => done({didCancel: true}))),
    }),
  },
  // The storage's default export is its legacy (single database) API; the
  // realm's storage map is what it holds.
  RNAsyncStorage: {
    build: ({storage}) => ({
      legacy_multiGet: async (keys: string[]) =>
        keys.map(key => [key, storage.get(key) ?? null]),
      legacy_multiSet: async (pairs: [string, string][]) => {
        for (const [key, value] of pairs) {
          storage.set(key, value);
        }
      },
      legacy_multiRemove: async (keys: string[]) => {
        keys.forEach(key => storage.delete(key));
      },
      legacy_getAllKeys: async () => [...storage.keys()],
      legacy_clear: async () => storage.clear(),
    }),
  },
};
