// Every native module the realm has, one entry each; a module the bundle
// asks for that is not here is recorded as missing. A new module is one
// entry in the table of its area.
import type {
  Method,
  Module,
  ModuleContext,
  NativeModule,
  NativeModuleTable,
} from './context';
import {DEVICE_MODULES} from './device';
import {NETWORK_MODULES} from './network';
import {RUNTIME_MODULES} from './runtime';
import {SERVICE_MODULES} from './services';
import {TELEMETRY_MODULES} from './telemetry';

export const NATIVE_MODULES: NativeModuleTable = {
  ...DEVICE_MODULES,
  ...RUNTIME_MODULES,
  ...NETWORK_MODULES,
  ...SERVICE_MODULES,
  ...TELEMETRY_MODULES,
  // The host's own module, as the host gives it (the realm's options).
  VehicleReport: {calls: 'own', build: ({vehicleReport}) => vehicleReport},
};

/** The modules of one realm by name, each built once from its context. */
export function buildNativeModules(
  context: ModuleContext,
  table: NativeModuleTable = NATIVE_MODULES,
): Record<string, Module | null> {
  const record =
    (module: string, method: string, answer: Method) =>
    (...args: unknown[]) => {
      context.calls.push({module, method, args});
      return (answer as (...a: unknown[]) => unknown)(...args);
    };

  function present(name: string, entry: NativeModule): Module | null {
    const members = entry.build(context);
    if (members === null || entry.calls === 'none') {
      return members;
    }
    if (entry.calls === 'own') {
      return Object.fromEntries(
        Object.entries(members).map(([key, value]) => [
          key,
          typeof value === 'function'
            ? record(name, key, value as Method)
            : value,
        ]),
      );
    }
    const otherMethods = entry.otherMethods ?? (() => undefined);
    return new Proxy(
      {},
      {
        get(_target, method) {
          // No `then`: a module must never look like a promise.
          if (typeof method !== 'string' || method === 'then') {
            return undefined;
          }
          const listed = members[method] as Method | undefined;
          return record(name, method, listed ?? (() => otherMethods(method)));
        },
      },
    );
  }

  return Object.fromEntries(
    Object.entries(table).map(([name, entry]) => [name, present(name, entry)]),
  );
}
