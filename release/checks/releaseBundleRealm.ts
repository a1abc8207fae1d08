// The Android release bundle evaluated in the boot's native realm, with its
// modules reachable by the source file each was built from.
import {
  TraceMap,
  decodedMappings,
  type SourceMapInput,
} from '@jridgewell/trace-mapping';
import fs from 'fs';
import {createNativeRealm, type NativeRealm} from './nativeRealm';

export type ReleaseRealm = NativeRealm & {
  /** The exports of the module built from this file of the checkout. */
  requireSource(sourcePath: string): Record<string, unknown>;
};

/**
 * Metro's release bundle holds one module definition per line, its id last;
 * a module that keeps its line breaks spans several, named by its first.
 */
export function moduleIdsBySource(bundle: string, map: SourceMapInput) {
  const traced = new TraceMap(map);
  const lines = decodedMappings(traced);
  const ids = new Map<string, number>();
  let start = -1;
  bundle.split('\n').forEach((text, index) => {
    if (text.startsWith('__d(')) {
      start = index;
    }
    const id = /\},(\d+),\[[\d,]*\]\);?$/.exec(text)?.[1];
    // The first mapping that names a source (the wrapper has none).
    const source =
      start >= 0
        ? lines[start]?.find(segment => segment.length >= 4)?.[1]
        : undefined;
    if (id !== undefined && source !== undefined) {
      ids.set(traced.sources[source] ?? '', Number(id));
      start = -1;
    }
  });
  return ids;
}

/** The package a source of the bundle belongs to, or the app's own top folder. */
export function packageOf(source: string): string {
  const library = /^node_modules\/((@[^/]+\/)?[^/]+)\//.exec(source);
  return library ? library[1] : source.split('/').slice(0, 2).join('/');
}

/** Loads the bundle without starting the app: no host module, no network. */
export function evaluateReleaseBundle(
  bundleFile: string,
  packagerMapFile: string,
): ReleaseRealm {
  const ids = moduleIdsBySource(
    fs.readFileSync(bundleFile, 'utf8'),
    fs.readFileSync(packagerMapFile, 'utf8'),
  );
  const realm = createNativeRealm({
    vehicleReport: null,
    route: () => null,
  });
  realm.evaluate(bundleFile);
  return Object.assign(realm, {
    requireSource(sourcePath: string) {
      const id = ids.get(sourcePath);
      if (id === undefined) {
        throw new Error(`The release bundle holds no module of ${sourcePath}`);
      }
      return realm.requireModule(id);
    },
  });
}
