// A fresh JavaScript realm with the phone's native side stood in at the
// narrowest boundary: the TurboModule and native-module proxies, the Fabric
// UI manager, the runtime's timers and logging hook. The bundle brings the
// rest (its fetch, XMLHttpRequest, FormData, Promise handling, React).
import {readFileSync} from 'node:fs';
import {performance} from 'node:perf_hooks';
import vm from 'node:vm';
import {
  allViews,
  createFabricStandIn,
  type FabricStandIn,
  type HostView,
} from './hostTree';
import {
  createBlobStore,
  createNetworkingModule,
  type BlobRef,
  type SentRequest,
} from './networking';

/** The phone the app runs on: a window of 411 × 891 at scale 2.625. */
const WINDOW = {width: 411, height: 891, scale: 2.625, fontScale: 1};
const FRAME = {x: 0, y: 0, width: WINDOW.width, height: WINDOW.height};
const STATUS_BAR_HEIGHT = 24;
const NAVIGATION_BAR_HEIGHT = 48;

export type NativeCall = {
  readonly module: string;
  readonly method: string;
  readonly args: readonly unknown[];
};

export type RealmOptions = {
  /** Constants and methods of the host module; null: the host has none. */
  readonly vehicleReport: Record<string, unknown> | null;
  /** What the photo library answers. */
  readonly pickedPhoto: {uri: string; type: string; fileName: string};
  /** The loopback origin that stands for a release origin, or null. */
  route(origin: string): string | null;
  /** The app storage's contents, kept in this map; empty when not given. */
  readonly storage?: Map<string, string>;
};

export type NativeRealm = {
  /** Runs a bundle file; returns the milliseconds it took (compile and run). */
  evaluate(file: string): number;
  runApplication(appKey: string, rootTag: number): void;
  /**
   * Resolves with the milliseconds from runApplication to the first commit
   * of the root whose tree passes `complete`.
   */
  drawn(
    rootTag: number,
    complete: (views: readonly HostView[]) => boolean,
  ): Promise<number>;
  /** A finger down on the view, then up, as the native touch handler reports it. */
  press(view: HostView): Promise<void>;
  /** The app goes to the background or comes back, as the platform reports it. */
  changeAppState(state: 'active' | 'background'): void;
  registeredApps(): string[];
  /** The exports of a module of the bundle, by its Metro module id. */
  requireModule(moduleId: number): Record<string, unknown>;
  /**
   * From now on, times every module factory the bundle runs: the map fills
   * with each Metro module id's own milliseconds (those of the modules it
   * required while it ran taken off). Call before evaluate.
   */
  timeModuleFactories(): Map<number, number>;
  readonly fabric: FabricStandIn;
  readonly calls: NativeCall[];
  /** Modules the bundle asked for that this realm does not have. */
  readonly missingModules: Set<string>;
  /** Lines that reached the runtime's logging hook. */
  readonly printed: {text: string; level: number}[];
  /** Errors that reached the platform's error handling. */
  readonly errors: unknown[];
  readonly requests: SentRequest[];
  readonly storage: Map<string, string>;
  close(): void;
};

type Module = Record<string, unknown>;

export function createNativeRealm(options: RealmOptions): NativeRealm {
  const calls: NativeCall[] = [];
  const missingModules = new Set<string>();
  const printed: NativeRealm['printed'] = [];
  const errors: unknown[] = [];
  const storage = options.storage ?? new Map<string, string>();
  const callables = new Map<string, () => Module>();
  const timers = new Map<number, NodeJS.Timeout>();
  let nextTimer = 1;
  let closed = false;
  const context = vm.createContext({});

  const fabric = createFabricStandIn(FRAME);
  const uiManager = fabric.uiManager as Record<
    string,
    (...args: never[]) => unknown
  >;

  // An error thrown by a task the runtime ran goes to the script layer's
  // global handler, as on the phone, and is recorded either way.
  function runTask(task: () => void): void {
    if (closed) {
      return;
    }
    try {
      task();
    } catch (error) {
      errors.push(error);
      try {
        const errorUtils = context.ErrorUtils as
          | {getGlobalHandler?: () => (e: unknown, fatal: boolean) => void}
          | undefined;
        errorUtils?.getGlobalHandler?.()(error, true);
      } catch (failure) {
        errors.push(failure);
      }
    }
  }

  function emitDeviceEvent(event: string, payload: unknown): void {
    runTask(() => {
      const emitter = callables.get('RCTDeviceEventEmitter')?.();
      (emitter?.emit as (name: string, ...rest: unknown[]) => void)?.(
        event,
        payload,
      );
    });
  }

  const blobs = createBlobStore();
  const networking = createNetworkingModule({
    route: options.route,
    emit: emitDeviceEvent,
    blobs,
  });

  const record =
    (module: string, method: string, answer?: (...args: never[]) => unknown) =>
    (...args: unknown[]) => {
      calls.push({module, method, args});
      return answer ? (answer as (...a: unknown[]) => unknown)(...args) : null;
    };

  /** A module whose every method is recorded; `answers` give the results. */
  function recorded(
    name: string,
    answers: Record<string, (...args: never[]) => unknown>,
    fallback: (method: string) => unknown = () => undefined,
  ): Module {
    return new Proxy(
      {},
      {
        get(_target, method) {
          // No `then`: a module must never look like a promise.
          if (typeof method !== 'string' || method === 'then') {
            return undefined;
          }
          return record(
            name,
            method,
            answers[method] ?? (() => fallback(method)),
          );
        },
      },
    );
  }

  const physical = (width: number, height: number) => ({
    width: width * WINDOW.scale,
    height: height * WINDOW.scale,
    scale: WINDOW.scale,
    fontScale: WINDOW.fontScale,
    densityDpi: 420,
  });

  const insets = {
    top: STATUS_BAR_HEIGHT,
    right: 0,
    bottom: NAVIGATION_BAR_HEIGHT,
    left: 0,
  };

  const {pickedPhoto} = options;

  let sentryDsn = '';
  let sentryTunnel = '';

  /** The native crash SDK sends envelopes to the DSN's host, or the tunnel. */
  async function sendEnvelope(base64: string): Promise<void> {
    const dsn = new URL(sentryDsn);
    const target = sentryTunnel
      ? new URL(sentryTunnel)
      : new URL(`${dsn.origin}/api${dsn.pathname}/envelope/`);
    const base = options.route(target.origin);
    if (base === null) {
      throw new Error(`Unable to resolve host "${target.hostname}"`);
    }
    const response = await fetch(`${base}${target.pathname}`, {
      method: 'POST',
      headers: {'Content-Type': 'application/x-sentry-envelope'},
      body: Buffer.from(base64, 'base64'),
    });
    await response.arrayBuffer();
  }

  const modules: Record<string, Module | null> = {
    PlatformConstants: recorded('PlatformConstants', {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: {major: 0, minor: 86, patch: 3, prerelease: null},
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'karvi/boot/release',
        Model: 'Boot',
        Manufacturer: 'Karvi',
        Brand: 'karvi',
        uiMode: 'normal',
      }),
      getAndroidID: () => '0000000000000000',
    }),
    DeviceInfo: recorded('DeviceInfo', {
      getConstants: () => ({
        Dimensions: {
          windowPhysicalPixels: physical(WINDOW.width, WINDOW.height),
          screenPhysicalPixels: physical(
            WINDOW.width,
            WINDOW.height + STATUS_BAR_HEIGHT + NAVIGATION_BAR_HEIGHT,
          ),
        },
        isIPhoneX_deprecated: false,
      }),
    }),
    I18nManager: recorded('I18nManager', {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
    }),
    Appearance: recorded('Appearance', {getColorScheme: () => 'light'}),
    AppState: recorded('AppState', {
      getConstants: () => ({initialAppState: 'active'}),
      getCurrentAppState: (done: (state: object) => void) =>
        done({app_state: 'active'}),
    }),
    NativeMicrotasksCxx: {
      queueMicrotask: (task: () => void) => queueMicrotask(() => runTask(task)),
    },
    NativeIdleCallbacks: {
      requestIdleCallback: (task: (deadline: object) => void) =>
        schedule(() => task({didTimeout: false, timeRemaining: () => 50}), 1),
      cancelIdleCallback: (id: number) => cancel(id),
    },
    // Every flag answers nothing, so each takes its built-in default.
    NativeReactNativeFeatureFlagsCxx: new Proxy(
      {},
      {get: () => () => undefined},
    ),
    // The DOM-like node APIs of the renderer, measured as the UI manager does.
    NativeDOMCxx: recorded('NativeDOMCxx', {
      linkRootNode: (rootTag: number) => ({rootTag}),
      measure: uiManager.measure,
      measureInWindow: uiManager.measureInWindow,
      getBoundingClientRect: uiManager.getBoundingClientRect,
      isConnected: () => true,
    }),
    ImageLoader: recorded('ImageLoader', {
      getSize: () => Promise.resolve([1600, 1200]),
      getSizeWithHeaders: () => Promise.resolve({width: 1600, height: 1200}),
      prefetchImage: () => Promise.resolve(true),
      queryCache: () => Promise.resolve({}),
    }),
    DeviceEventManager: recorded('DeviceEventManager', {}),
    SourceCode: {getConstants: () => ({scriptURL: 'index.android.bundle'})},
    StatusBarManager: recorded('StatusBarManager', {
      getConstants: () => ({
        HEIGHT: STATUS_BAR_HEIGHT,
        DEFAULT_BACKGROUND_COLOR: 0xff000000,
      }),
    }),
    RNCSafeAreaContext: recorded('RNCSafeAreaContext', {
      getConstants: () => ({
        initialWindowMetrics: {
          insets,
          frame: {...FRAME},
        },
      }),
    }),
    IntentAndroid: recorded('IntentAndroid', {
      getInitialURL: () => Promise.resolve(null),
      openURL: () => Promise.resolve(),
      canOpenURL: () => Promise.resolve(true),
    }),
    ExceptionsManager: recorded('ExceptionsManager', {
      reportException: (data: never) => errors.push(data),
      reportFatalException: (...args: never[]) => errors.push(args),
      reportSoftException: (...args: never[]) => errors.push(args),
    }),
    PermissionsAndroid: recorded('PermissionsAndroid', {
      checkPermission: () => Promise.resolve(false),
      requestPermission: () => Promise.resolve('denied'),
    }),
    Networking: networking.module,
    BlobModule: recorded('BlobModule', {
      getConstants: () => ({BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null}),
      createFromParts: (
        parts: {type: string; data: string | BlobRef}[],
        blobId: string,
      ) => {
        const bytes = Buffer.concat(
          parts.map(part =>
            part.type === 'string'
              ? Buffer.from(part.data as string, 'utf8')
              : blobs.read(part.data as BlobRef),
          ),
        );
        blobs.set(blobId, bytes);
      },
      release: (blobId: string) => blobs.release(blobId),
    }),
    FileReaderModule: {
      readAsText: async (ref: BlobRef) => blobs.read(ref).toString('utf8'),
      readAsDataURL: async (ref: BlobRef & {type?: string}) =>
        `data:${ref.type ?? 'application/octet-stream'};base64,${blobs
          .read(ref)
          .toString('base64')}`,
    },
    // The storage's default export is its legacy (single database) API.
    RNAsyncStorage: recorded('RNAsyncStorage', {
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
    ImagePicker: recorded('ImagePicker', {
      launchImageLibrary: (_options: never, done: (answer: object) => void) =>
        setImmediate(() =>
          runTask(() =>
            done({
              assets: [{...pickedPhoto}],
            }),
          ),
        ),
      launchCamera: (_options: never, done: (answer: object) => void) =>
        setImmediate(() => runTask(() => done({didCancel: true}))),
    }),
    RNSentry: recorded(
      'RNSentry',
      {
        initNativeSdk: async (settings: {dsn?: string; tunnel?: string}) => {
          sentryDsn = settings.dsn ?? '';
          sentryTunnel = settings.tunnel ?? '';
          return true;
        },
        captureEnvelope: (base64: string) => sendEnvelope(base64),
        crashedLastRun: async () => false,
        fetchNativeRelease: async () => ({
          id: 'net.tesselink.karvi',
          version: '1.0.0',
          build: '1',
        }),
        fetchNativeDeviceContexts: async () => ({}),
        fetchNativeSdkInfo: async () => ({name: 'sentry.java.android'}),
        fetchNativeAppStart: async () => null,
        fetchModules: async () => null,
        fetchNativePackageName: () => 'net.tesselink.karvi',
        getCurrentThreadId: () => 1,
      },
      () => Promise.resolve(null),
    ),
    AppMetrica: recorded('AppMetrica', {}),
    VehicleReport:
      options.vehicleReport &&
      withRecordedMethods('VehicleReport', options.vehicleReport),
  };

  /** The host's own members only, its methods recorded. */
  function withRecordedMethods(name: string, members: Module): Module {
    return Object.fromEntries(
      Object.entries(members).map(([key, value]) => [
        key,
        typeof value === 'function'
          ? record(name, key, value as (...args: never[]) => unknown)
          : value,
      ]),
    );
  }
  function lookUp(name: string): Module | null {
    if (name in modules) {
      return modules[name];
    }
    missingModules.add(name);
    return null;
  }

  function schedule(task: () => void, ms: number, repeat = false): number {
    const id = nextTimer++;
    const run = () => {
      if (!repeat) {
        timers.delete(id);
      }
      runTask(task);
    };
    timers.set(id, repeat ? setInterval(run, ms) : setTimeout(run, ms));
    return id;
  }

  function cancel(id: unknown): void {
    const timer = timers.get(id as number);
    if (timer) {
      clearTimeout(timer);
      timers.delete(id as number);
    }
  }

  const realmGlobals: Record<string, unknown> = {
    RN$Bridgeless: true,
    __turboModuleProxy: lookUp,
    nativeModuleProxy: new Proxy(
      {},
      {
        get: (_target, name) =>
          typeof name === 'string' ? lookUp(name) : undefined,
      },
    ),
    nativeFabricUIManager: fabric.uiManager,
    // The renderer's registry of native views: none of the libraries'
    // optional ones is linked, so they fall back to plain views.
    __nativeComponentRegistry__hasComponent: () => false,
    RN$registerCallableModule: (name: string, factory: () => Module) => {
      callables.set(name, factory);
    },
    nativeLoggingHook: (text: string, level: number) => {
      printed.push({text, level});
    },
    nativePerformanceNow: () => performance.now(),
    setTimeout: (task: (...a: unknown[]) => void, ms = 0, ...args: unknown[]) =>
      schedule(() => task(...args), Number(ms) || 0),
    setInterval: (
      task: (...a: unknown[]) => void,
      ms = 0,
      ...args: unknown[]
    ) => schedule(() => task(...args), Math.max(1, Number(ms) || 0), true),
    clearTimeout: cancel,
    clearInterval: cancel,
    requestAnimationFrame: (task: (time: number) => void) =>
      schedule(() => task(performance.now()), 16),
    cancelAnimationFrame: cancel,
  };

  // A safe-area provider's native view reports its insets once it is laid
  // out; until then it draws nothing.
  const toldInsets = new Set<number>();
  fabric.onCommit(rootTag => {
    for (const view of allViews(fabric.root(rootTag))) {
      if (
        view.viewName === 'RNCSafeAreaProvider' &&
        !toldInsets.has(view.tag)
      ) {
        toldInsets.add(view.tag);
        setImmediate(() =>
          runTask(() =>
            fabric.dispatch(view, 'topInsetsChange', {
              insets,
              frame: {...FRAME},
            }),
          ),
        );
      }
    }
  });
  let startedAt = 0;

  Object.assign(context, realmGlobals);
  // The phone's Hermes has no Intl.DisplayNames.
  vm.runInContext('delete Intl.DisplayNames;', context);

  return {
    evaluate(file) {
      const code = readFileSync(file, 'utf8');
      const started = performance.now();
      const script = new vm.Script(code, {filename: file});
      runTask(() => script.runInContext(context));
      return performance.now() - started;
    },
    runApplication(appKey, rootTag) {
      startedAt = performance.now();
      const appRegistry = callables.get('AppRegistry')?.();
      if (!appRegistry) {
        throw new Error('the bundle registered no AppRegistry');
      }
      runTask(() =>
        (appRegistry.runApplication as (key: string, params: object) => void)(
          appKey,
          {rootTag, initialProps: {}, fabric: true},
        ),
      );
    },
    drawn(rootTag, complete) {
      return new Promise(resolve => {
        let done = false;
        fabric.onCommit(committed => {
          if (
            !done &&
            committed === rootTag &&
            complete(fabric.root(rootTag))
          ) {
            done = true;
            resolve(performance.now() - startedAt);
          }
        });
      });
    },
    async press(view) {
      const touch = (timestamp: number) => ({
        identifier: 0,
        pageX: 20,
        pageY: 20,
        locationX: 20,
        locationY: 20,
        target: view.tag,
        timestamp,
      });
      const down = touch(Date.now());
      runTask(() =>
        fabric.dispatch(view, 'topTouchStart', {
          ...down,
          touches: [down],
          changedTouches: [down],
        }),
      );
      await new Promise(resolve => setTimeout(resolve, 50));
      const up = touch(Date.now());
      runTask(() =>
        fabric.dispatch(view, 'topTouchEnd', {
          ...up,
          touches: [],
          changedTouches: [up],
        }),
      );
      await new Promise(resolve => setImmediate(resolve));
    },
    changeAppState(state) {
      emitDeviceEvent('appStateDidChange', {app_state: state});
    },
    registeredApps() {
      const appRegistry = callables.get('AppRegistry')?.();
      return (appRegistry?.getAppKeys as () => string[])?.() ?? [];
    },
    requireModule(moduleId) {
      const metroRequire = context.__r as (id: number) => Module;
      return metroRequire(moduleId);
    },
    timeModuleFactories() {
      const own = new Map<number, number>();
      // Metro's require polyfill defines __d first; every module then calls it.
      const wrap = (define: (...args: unknown[]) => void) =>
        function timedDefine(
          factory: unknown,
          id: unknown,
          ...rest: unknown[]
        ) {
          if (typeof factory !== 'function' || typeof id !== 'number') {
            return define(factory, id, ...rest);
          }
          const moduleId = id;
          const run = factory as (...args: unknown[]) => unknown;
          function timed(this: unknown, ...args: unknown[]) {
            const started = performance.now();
            childTime.push(0);
            try {
              return run.apply(this, args);
            } finally {
              const total = performance.now() - started;
              const children = childTime.pop() ?? 0;
              own.set(moduleId, (own.get(moduleId) ?? 0) + total - children);
              if (childTime.length > 0) {
                childTime[childTime.length - 1] += total;
              }
            }
          }
          return define(timed, id, ...rest);
        };
      const childTime: number[] = [];
      let defined: unknown;
      Object.defineProperty(context, '__d', {
        configurable: true,
        get: () => defined,
        set: (define: unknown) => {
          defined =
            typeof define === 'function'
              ? wrap(define as (...args: unknown[]) => void)
              : define;
        },
      });
      return own;
    },
    fabric,
    calls,
    missingModules,
    printed,
    errors,
    requests: networking.sent,
    storage,
    close() {
      closed = true;
      for (const timer of timers.values()) {
        clearTimeout(timer);
      }
      timers.clear();
      networking.close();
    },
  };
}
