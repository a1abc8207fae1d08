// The Android release bundle evaluated in the boot's native realm, with its
// modules reachable by the source file each was built from.
import fs from 'fs';
import {createNativeRealm, type NativeRealm} from './nativeRealm';
import {mappedLines, type RawSourceMap} from './sourceMapLines';

export type ReleaseRealm = NativeRealm & {
  /** The exports of the module built from this file of the checkout. */
  requireSource(sourcePath: string): Record<string, unknown>;
};

/**
 * Metro's release bundle holds one module definition per line, its id last;
 * a module that keeps its line breaks spans several, named by its first.
 */
export function moduleIdsBySource(bundle: string, map: RawSourceMap) {
  const lines = mappedLines(map);
  const ids = new Map<string, number>();
  let start = -1;
  bundle.split('\n').forEach((text, index) => {
    if (text.startsWith('__d(')) {
      start = index;
    }
    const id = /\},(\d+),\[[\d,]*\]\);?$/.exec(text)?.[1];
    const first = start >= 0 ? lines[start]?.[0] : undefined;
    if (id !== undefined && first !== undefined) {
      ids.set(map.sources[first.source], Number(id));
      start = -1;
    }
  });
  return ids;
}

/** Loads the bundle without starting the app: no host module, no network. */
export function evaluateReleaseBundle(
  bundleFile: string,
  packagerMapFile: string,
): ReleaseRealm {
  const ids = moduleIdsBySource(
    fs.readFileSync(bundleFile, 'utf8'),
    JSON.parse(fs.readFileSync(packagerMapFile, 'utf8')),
  );
  const realm = createNativeRealm({
    vehicleReport: null,
    pickedPhoto: {uri: '', type: '', fileName: ''},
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
