// The runtime's own modules: microtasks, idle callbacks, feature flags, the
// renderer's DOM-like node API and the exceptions the script layer reports.
import type {NativeModuleTable} from './context';

export const RUNTIME_MODULES: NativeModuleTable = {
  NativeMicrotasksCxx: {
    calls: 'none',
    build: ({runTask}) => ({
      queueMicrotask: (task: () => void) => queueMicrotask(() => runTask(task)),
    }),
  },
  NativeIdleCallbacks: {
    calls: 'none',
    build: ({schedule, cancel}) => ({
      requestIdleCallback: (task: (deadline: object) => void) =>
        schedule(() => task({didTimeout: false, timeRemaining: () => 50}), 1),
      cancelIdleCallback: (id: number) => cancel(id),
    }),
  },
  // Every flag answers nothing, so each takes its built-in default.
  NativeReactNativeFeatureFlagsCxx: {
    calls: 'none',
    build: () => new Proxy({}, {get: () => () => undefined}),
  },
  // The DOM-like node APIs of the renderer, measured as the UI manager does.
  NativeDOMCxx: {
    build: ({uiManager}) => ({
      linkRootNode: (rootTag: number) => ({rootTag}),
      measure: uiManager.measure,
      measureInWindow: uiManager.measureInWindow,
      getBoundingClientRect: uiManager.getBoundingClientRect,
      isConnected: () => true,
    }),
  },
  ExceptionsManager: {
    build: ({errors}) => ({
      reportException: (data: never) => errors.push(data),
      reportFatalException: (...args: never[]) => errors.push(args),
      reportSoftException: (...args: never[]) => errors.push(args),
    }),
  },
};
