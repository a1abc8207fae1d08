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
import {timeModuleFactories} from './moduleFactoryTimes';
import {createRealmTimers} from './realmTimers';
import {buildNativeModules} from './nativeModules';
import {
  FRAME,
  INSETS,
  type Method,
  type Module,
  type NativeCall,
} from './nativeModules/context';
import {
  createBlobStore,
  createNetworkingModule,
  type SentRequest,
} from './networking';

export type {NativeCall};

export type RealmOptions = {
  /** Constants and methods of the host module; null: the host has none. */
  readonly vehicleReport: Record<string, unknown> | null;
  /** What the photo library answers; an empty asset when not given. */
  readonly pickedPhoto?: {uri: string; type: string; fileName: string};
  /** The loopback origin that stands for a release origin, or null. */
  route(origin: string): string | null;
  /** The app storage's contents, kept in this map; empty when not given. */
  readonly storage?: Map<string, string>;
};

export type EvaluateOptions = {
  /**
   * V8's code cache of this bundle (from `codeCache`): the bundle is then
   * compiled from it before the clock starts, and the milliseconds returned
   * are its run alone, as on the phone, whose bytecode is precompiled.
   */
  readonly cachedData?: Buffer;
};

export type NativeRealm = {
  /**
   * Runs a bundle file; returns the milliseconds it took: compile and run, or
   * the run alone when given a code cache.
   */
  evaluate(file: string, options?: EvaluateOptions): number;
  /**
   * V8's code cache of the bundle last evaluated, holding every function
   * compiled so far: taken after a boot, it spares a later boot of the same
   * bundle the compiling of all that boot ran.
   */
  codeCache(): Buffer;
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

export function createNativeRealm(options: RealmOptions): NativeRealm {
  const calls: NativeCall[] = [];
  const missingModules = new Set<string>();
  const printed: NativeRealm['printed'] = [];
  const errors: unknown[] = [];
  const storage = options.storage ?? new Map<string, string>();
  const callables = new Map<string, () => Module>();
  let closed = false;
  const context = vm.createContext({});

  const fabric = createFabricStandIn(FRAME);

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

  const {schedule, cancel, clearAll: clearTimers} = createRealmTimers(runTask);
  const blobs = createBlobStore();
  const networking = createNetworkingModule({
    route: options.route,
    emit: emitDeviceEvent,
    blobs,
  });

  const modules = buildNativeModules({
    vehicleReport: options.vehicleReport,
    pickedPhoto: options.pickedPhoto ?? {uri: '', type: '', fileName: ''},
    route: options.route,
    storage,
    calls,
    errors,
    blobs,
    networking,
    uiManager: fabric.uiManager as Record<string, Method>,
    runTask,
    schedule,
    cancel,
  });

  function lookUp(name: string): Module | null {
    if (name in modules) {
      return modules[name];
    }
    missingModules.add(name);
    return null;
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
              insets: INSETS,
              frame: {...FRAME},
            }),
          ),
        );
      }
    }
  });
  let startedAt = 0;
  let evaluated: vm.Script | null = null;

  Object.assign(context, realmGlobals);
  // The phone's Hermes has no Intl.DisplayNames.
  vm.runInContext('delete Intl.DisplayNames;', context);

  return {
    evaluate(file, {cachedData} = {}) {
      const code = readFileSync(file, 'utf8');
      const compiling = performance.now();
      const script = new vm.Script(code, {filename: file, cachedData});
      if (cachedData && script.cachedDataRejected) {
        throw new Error(`V8 rejected the code cache of ${file}`);
      }
      evaluated = script;
      // From a code cache the compile is not counted, as on the phone.
      const started = cachedData ? performance.now() : compiling;
      runTask(() => script.runInContext(context));
      return performance.now() - started;
    },
    codeCache() {
      if (!evaluated) {
        throw new Error('no bundle was evaluated');
      }
      return evaluated.createCachedData();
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
    timeModuleFactories: () => timeModuleFactories(context),
    fabric,
    calls,
    missingModules,
    printed,
    errors,
    requests: networking.sent,
    storage,
    close() {
      closed = true;
      clearTimers();
      networking.close();
    },
  };
}
