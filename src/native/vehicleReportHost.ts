import {toPhotoAsset, type PhotoAsset} from '../platform/photoAsset';

/**
 * What the app may ask of the host application's `VehicleReport` module.
 * Every member may be missing; properties are normalised here once.
 */
export type VehicleReportHost = {
  /** Non-empty locale tag, or null. */
  readonly locale: string | null;
  /** Any text the host gives, or null. */
  readonly appVersion: string | null;
  readonly appBuild: string | number | boolean | undefined;
  /** Only the boolean true counts. */
  readonly isTablet: boolean;
  readonly isFoldable: boolean;
  readonly isEmulator: boolean;
  readonly appMetricaApiKey: string | null;
  /** Any true-like value switches the demo mode on. */
  readonly screenshotDemo: boolean;
  readonly screenshotTheme: string | null;
  readonly diagnosticRequested: boolean;

  readonly captureBackCamera?: () => Promise<PhotoAsset | null>;
  readonly consumePendingCameraLaunch?: () => Promise<boolean>;
  readonly sharePdf?: (
    payload: Readonly<Record<string, unknown>>,
    photoUri: string | null,
  ) => Promise<void>;
  readonly setThemePreference?: (value: string) => Promise<void>;
  readonly getThemePreference?: () => Promise<string | null>;
  readonly releaseDiagnostic?: () => Promise<void>;
};

type RawModule = Record<string, unknown>;

function isRecord(value: unknown): value is RawModule {
  return typeof value === 'object' && value !== null;
}

/** A member whose read throws (a host object's getter, a Proxy) counts as missing. */
function read(record: RawModule, name: string): unknown {
  try {
    return record[name];
  } catch {
    return undefined;
  }
}

function readConstants(raw: RawModule): RawModule {
  // TurboModules may keep their constants behind getConstants().
  const getConstants = read(raw, 'getConstants');
  if (typeof getConstants !== 'function') {
    return {};
  }
  try {
    const constants: unknown = getConstants.call(raw);
    return isRecord(constants) ? constants : {};
  } catch {
    return {};
  }
}

export function createVehicleReportHost(raw: unknown): VehicleReportHost {
  const module: RawModule = isRecord(raw) ? raw : {};
  const constants = readConstants(module);
  // Read, never tested with `in`: a native module may be a host object that
  // answers property reads but not `in`.
  const prop = (name: string): unknown =>
    read(module, name) ?? read(constants, name);
  const text = (name: string) => {
    const value = prop(name);
    return typeof value === 'string' ? value : null;
  };
  const method = <R>(name: string, normalise: (result: unknown) => R) => {
    const fn = read(module, name);
    if (typeof fn !== 'function') {
      return undefined;
    }
    // Async so that a synchronous throw becomes a rejection.
    return async (...args: unknown[]): Promise<R> =>
      normalise(await fn.apply(module, args));
  };
  const appBuild = prop('appBuild');
  const nothing = () => undefined;

  return {
    locale: text('locale') || null,
    appVersion: text('appVersion'),
    appBuild:
      typeof appBuild === 'string' ||
      typeof appBuild === 'number' ||
      typeof appBuild === 'boolean'
        ? appBuild
        : undefined,
    isTablet: prop('isTablet') === true,
    isFoldable: prop('isFoldable') === true,
    isEmulator: prop('isEmulator') === true,
    appMetricaApiKey: text('appMetricaApiKey'),
    screenshotDemo: Boolean(prop('screenshotDemo')),
    screenshotTheme: text('screenshotTheme'),
    diagnosticRequested: Boolean(prop('diagnosticRequested')),
    captureBackCamera: method('captureBackCamera', toPhotoAsset),
    consumePendingCameraLaunch: method(
      'consumePendingCameraLaunch',
      result => result === true,
    ),
    sharePdf: method('sharePdf', nothing),
    setThemePreference: method('setThemePreference', nothing),
    getThemePreference: method('getThemePreference', result =>
      typeof result === 'string' ? result : null,
    ),
    releaseDiagnostic: method('releaseDiagnostic', nothing),
  };
}
