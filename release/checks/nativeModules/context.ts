// What every stood-in native module is built from: the realm's records, its
// task runner and timers, the blob store and networking layer, and the phone.
import type {BlobStore, createNetworkingModule} from '../networking';

/** The phone the app runs on: a window of 411 × 891 at scale 2.625. */
export const WINDOW = {width: 411, height: 891, scale: 2.625, fontScale: 1};
export const FRAME = {x: 0, y: 0, width: WINDOW.width, height: WINDOW.height};
export const STATUS_BAR_HEIGHT = 24;
export const NAVIGATION_BAR_HEIGHT = 48;
export const INSETS = {
  top: STATUS_BAR_HEIGHT,
  right: 0,
  bottom: NAVIGATION_BAR_HEIGHT,
  left: 0,
};

export type NativeCall = {
  readonly module: string;
  readonly method: string;
  readonly args: readonly unknown[];
};

export type Module = Record<string, unknown>;
export type Method = (...args: never[]) => unknown;

export type ModuleContext = {
  /** Constants and methods of the host module; null: the host has none. */
  readonly vehicleReport: Module | null;
  readonly pickedPhoto: {uri: string; type: string; fileName: string};
  /** The loopback origin that stands for a release origin, or null. */
  route(origin: string): string | null;
  readonly storage: Map<string, string>;
  readonly calls: NativeCall[];
  readonly errors: unknown[];
  readonly blobs: BlobStore;
  readonly networking: ReturnType<typeof createNetworkingModule>;
  /** The Fabric UI manager's methods, for modules that measure views. */
  readonly uiManager: Record<string, Method>;
  /** Runs a task as the runtime does: its error reaches the global handler. */
  runTask(task: () => void): void;
  schedule(task: () => void, ms: number): number;
  cancel(id: unknown): void;
};

/**
 * One native module. `calls` says what reaches the realm's calls:
 * - 'every' (the default): each method the bundle asks for, listed or not;
 *   an unlisted one answers `otherMethods` (undefined without it);
 * - 'own': the listed methods only, constants handed over as they are;
 * - 'none': the runtime's own plumbing, handed over as it is.
 * `build` runs once per realm, so a module keeps its state in its closure;
 * null: the phone has the module's name but no module.
 */
export type NativeModule = {
  readonly calls?: 'every' | 'own' | 'none';
  build(context: ModuleContext): Module | null;
  readonly otherMethods?: (method: string) => unknown;
};

export type NativeModuleTable = Readonly<Record<string, NativeModule>>;
