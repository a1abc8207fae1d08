// The Android release bundle evaluated in a fresh JavaScript realm, with the
// fewest stand-ins for the native side that let its modules load: every
// native module records what it is called with and answers nothing.
import fs from 'fs';
import timers from 'timers';
import vm from 'vm';
import {mappedLines, type RawSourceMap} from './sourceMapLines';

export type NativeCall = {
  readonly module: string;
  readonly method: string;
  readonly args: unknown[];
};

export type ReleaseRealm = {
  /** The names given to AppRegistry.registerComponent. */
  appKeys(): string[];
  /** The exports of the module built from this file of the checkout. */
  requireSource(sourcePath: string): Record<string, unknown>;
  readonly nativeCalls: NativeCall[];
  /** Every console call, as [method, ...arguments]. */
  readonly printed: unknown[][];
  dispose(): void;
};

/** Metro's release bundle holds one module definition per line, its id last. */
function moduleIdsBySource(bundle: string, map: RawSourceMap) {
  const lines = mappedLines(map);
  const ids = new Map<string, number>();
  bundle.split('\n').forEach((text, index) => {
    const id = /^__d\(.*,(\d+),\[[\d,]*\]\);?$/.exec(text)?.[1];
    const first = lines[index]?.[0];
    if (id !== undefined && first !== undefined) {
      ids.set(map.sources[first.source], Number(id));
    }
  });
  return ids;
}

export function evaluateReleaseBundle(
  bundleFile: string,
  packagerMapFile: string,
): ReleaseRealm {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const ids = moduleIdsBySource(
    code,
    JSON.parse(fs.readFileSync(packagerMapFile, 'utf8')),
  );
  const nativeCalls: NativeCall[] = [];
  const printed: unknown[][] = [];
  const callable = new Map<string, () => unknown>();
  const pending = new Set<NodeJS.Timeout>();

  // The few constants the modules read while they load or start a client.
  const window = {width: 411, height: 891, scale: 2.625, fontScale: 1};
  const constants: Record<string, object> = {
    DeviceInfo: {Dimensions: {window, screen: window}},
  };
  const nativeModule = (module: string): object =>
    new Proxy(
      {},
      {
        get(_target, method) {
          // Not a promise, and no symbol-keyed protocol.
          if (typeof method !== 'string' || method === 'then') {
            return undefined;
          }
          return (...args: unknown[]) => {
            nativeCalls.push({module, method, args});
            if (method === 'getConstants') {
              return constants[module] ?? {};
            }
            if (method === 'queueMicrotask') {
              // React commits only once its microtasks run.
              queueMicrotask(args[0] as () => void);
            }
            return undefined;
          };
        },
      },
    );

  type Schedule = (callback: () => void, ms?: number) => NodeJS.Timeout;
  // Each timer is kept, so that dispose() leaves nothing running.
  const later =
    (schedule: Schedule, once: boolean) =>
    (callback: () => void, ms?: number) => {
      const handle = schedule(() => {
        if (once) {
          pending.delete(handle);
        }
        callback();
      }, ms);
      pending.add(handle);
      return handle;
    };
  const realm: Record<string, unknown> = {
    __turboModuleProxy: nativeModule,
    nativeModuleProxy: new Proxy(
      {},
      {
        get: (_target, name) =>
          typeof name === 'string' ? nativeModule(name) : undefined,
      },
    ),
    nativeFabricUIManager: nativeModule('FabricUIManager'),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) => {
      callable.set(name, factory);
    },
    console: Object.fromEntries(
      ['log', 'info', 'warn', 'error', 'debug', 'trace'].map(method => [
        method,
        (...args: unknown[]) => printed.push([method, ...args]),
      ]),
    ),
    setTimeout: later((run, ms) => timers.setTimeout(run, ms), true),
    setInterval: later((run, ms) => timers.setInterval(run, ms), false),
    clearTimeout: (handle: NodeJS.Timeout) => {
      pending.delete(handle);
      timers.clearTimeout(handle);
    },
    clearInterval: (handle: NodeJS.Timeout) => {
      pending.delete(handle);
      timers.clearInterval(handle);
    },
  };
  realm.globalThis = realm;
  vm.createContext(realm);
  vm.runInContext(code, realm, {filename: bundleFile});

  return {
    appKeys() {
      const registry = callable.get('AppRegistry')?.() as
        {getAppKeys(): string[]} | undefined;
      return registry ? registry.getAppKeys() : [];
    },
    requireSource(sourcePath) {
      const id = ids.get(sourcePath);
      if (id === undefined) {
        throw new Error(`The release bundle holds no module of ${sourcePath}`);
      }
      const metroRequire = realm.__r as (moduleId: number) => unknown;
      return metroRequire(id) as Record<string, unknown>;
    },
    nativeCalls,
    printed,
    dispose() {
      pending.forEach(handle => timers.clearTimeout(handle));
      pending.clear();
    },
  };
}
