/*
 * Builds the full set of dependencies the screen takes, all running in memory under Jest.
 * `fakeScreenDeps` puts the other fakes together: storage held in a map, links whose events the
 * test fires by hand, telemetry that writes calls down, and a clock the test moves. Its return
 * type hides the extra controls, so a test that wants to steer or inspect a fake creates it first
 * and passes it in.
 */
import type {
  AnalyticsContext,
  Clock,
  EventProperties,
  ScreenDeps,
  ScreenTelemetry,
} from '../app/screenDeps';
import {buildVehicleLocaleProfile} from '../i18n/profile';
import {createVehicleReportHost} from '../native/vehicleReportHost';
import type {
  KeyValueStorage,
  LinkEvents,
  PickerAnswer,
} from '../platform/ports';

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
      // The flag is read at call time, so a test can let one read succeed and fail the next.
      if (storage.failReads) {
        throw new Error('storage unavailable');
      }
      // Only a missing key gives null; a stored empty string comes back as it is.
      return values.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      // Throws before the map is touched, so a failed write leaves the earlier value in place.
      if (storage.failWrites) {
        throw new Error('disk full');
      }
      values.set(key, value);
    }),
  };
  return storage;
}

export function fakeLinks(initialUrl: string | null = null) {
  // Being sets, they hold a listener subscribed twice only once, and one unsubscribe removes it.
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
    // Counts both kinds together, so 0 after unmounting means that URL and foreground listeners
    // are all gone.
    listenerCount: () => urlListeners.size + foregroundListeners.size,
  };
  return links;
}

/** One telemetry call as the screen made it; product events omit empty properties. */
export type TelemetryCall =
  | readonly ['product', string]
  | readonly ['product', string, EventProperties]
  | readonly ['store' | 'failure', string]
  | readonly ['context', AnalyticsContext]
  | readonly ['activate' | 'diagnostic' | 'flush'];

/**
 * Records every call in order. `contextAt` holds the context in force when
 * each product event was tracked, the way the analytics pipeline would read it.
 */
export function recordingTelemetry({foldable = false} = {}) {
  const calls: TelemetryCall[] = [];
  const contextAt: Array<AnalyticsContext | null> = [];
  const errors: unknown[] = [];
  let context: AnalyticsContext | null = null;
  const telemetry: ScreenTelemetry & {
    calls: TelemetryCall[];
    contextAt: typeof contextAt;
    errors: unknown[];
    /** The names of the product, store and failure calls, in order. */
    names(): string[];
    clear(): void;
  } = {
    calls,
    contextAt,
    errors,
    track(event, properties) {
      calls.push(
        properties && Object.keys(properties).length > 0
          ? ['product', event, properties]
          : ['product', event],
      );
      // Grows only with product events, so its index differs from that in `calls`: after context,
      // product, store, product, `contextAt[1]` belongs to `calls[3]`.
      contextAt.push(context);
    },
    storeEvent: name => calls.push(['store', name]),
    failure(name, error) {
      calls.push(['failure', name]);
      // Kept apart from `calls`, which holds only the name; the nth error belongs to the nth
      // failure call.
      errors.push(error);
    },
    setContext(next) {
      context = next;
      calls.push(['context', next]);
    },
    formFactor: tabletSized =>
      foldable ? 'foldable' : tabletSized ? 'tablet' : 'phone',
    activate: () => calls.push(['activate']),
    releaseDiagnostic: () => calls.push(['diagnostic']),
    flush: async () => {
      calls.push(['flush']);
    },
    names: () =>
      calls.flatMap(call =>
        call[0] === 'product' || call[0] === 'store' || call[0] === 'failure'
          ? [call[1]]
          : [],
      ),
    // Empties the arrays in place, so references a test already holds stay valid. The context
    // survives: an event tracked after clearing still records the one set before.
    clear() {
      calls.length = 0;
      contextAt.length = 0;
      errors.length = 0;
    },
  };
  return telemetry;
}

/** A clock that moves only when told. */
export function fakeClock(start = 1_000_000) {
  let now = start;
  const clock: Clock & {advance(ms: number): void} = {
    now: () => now,
    advance: ms => {
      now += ms;
    },
  };
  return clock;
}

const noPhoto: PickerAnswer = {photo: null, errorText: null};

/**
 * `host` is the raw module object here, not the wrapped host of ScreenDeps, which is why it is
 * omitted from the inherited fields.
 */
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
  // `rest` is spread last, so a passed dependency replaces its default, even when passed as
  // undefined. The default estimate never settles, which keeps the screen waiting until a test
  // supplies its own.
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
    telemetry: recordingTelemetry(),
    clock: fakeClock(),
    ...rest,
  };
}
