import type {
  KeyValueStorage,
  LinkEvents,
  PickerAnswer,
  ScreenDeps,
} from '../app/screenDeps';
import {buildVehicleLocaleProfile} from '../i18n/profile';
import {createVehicleReportHost} from '../native/vehicleReportHost';

/** In-memory storage whose reads and writes can be made to fail. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: KeyValueStorage & {
    values: Map<string, string>;
    failReads: boolean;
    failWrites: boolean;
  } = {
    values,
    failReads: false,
    failWrites: false,
    getItem: jest.fn(async (key: string) => {
      if (storage.failReads) {
        throw new Error('storage unavailable');
      }
      return values.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      if (storage.failWrites) {
        throw new Error('disk full');
      }
      values.set(key, value);
    }),
  };
  return storage;
}

export function fakeLinks(initialUrl: string | null = null) {
  const urlListeners = new Set<(url: string) => void>();
  const foregroundListeners = new Set<() => void>();
  const links: LinkEvents & {
    deliver(url: string): void;
    foreground(): void;
    listenerCount(): number;
  } = {
    getInitialURL: jest.fn(async () => initialUrl),
    subscribe(listener) {
      urlListeners.add(listener);
      return () => urlListeners.delete(listener);
    },
    subscribeForeground(listener) {
      foregroundListeners.add(listener);
      return () => foregroundListeners.delete(listener);
    },
    deliver: url => urlListeners.forEach(listener => listener(url)),
    foreground: () => foregroundListeners.forEach(listener => listener()),
    listenerCount: () => urlListeners.size + foregroundListeners.size,
  };
  return links;
}

const noPhoto: PickerAnswer = {photo: null, errorText: null};

type Options = {
  deviceLocale?: string;
  host?: Record<string, unknown> | null;
  storage?: KeyValueStorage;
  links?: LinkEvents;
} & Partial<Omit<ScreenDeps, 'host' | 'storage' | 'links'>>;

export function fakeScreenDeps({
  deviceLocale = 'en-US',
  host = null,
  storage = memoryStorage(),
  links = fakeLinks(),
  ...rest
}: Options = {}): ScreenDeps {
  return {
    storage,
    host: createVehicleReportHost(host ?? undefined),
    estimate: jest.fn(() => new Promise(() => {})),
    profileFor: code => buildVehicleLocaleProfile(deviceLocale, code),
    requestCameraPermission: jest.fn(async () => true),
    picker: {
      launchCamera: jest.fn(async () => noPhoto),
      launchLibrary: jest.fn(async () => noPhoto),
    },
    links,
    openUrl: jest.fn(async () => {}),
    shareText: jest.fn(async () => {}),
    demoPhotoUri: () => 'asset:/store-assets/demo-data/karvi-demo.jpg',
    ...rest,
  };
}
