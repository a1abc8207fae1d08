// One boot in this fresh process, for the start-up benchmark: evaluates a
// release bundle in the native realm, draws its first complete screen and
// prints one JSON line of figures. Run by measureStartup.ts.
import {readFileSync, writeFileSync} from 'node:fs';
import {parseArgs} from 'node:util';
import appJson from '../../app.json';
import {drawnTexts, findByTestId, type HostView} from './hostTree';
import {createNativeRealm} from './nativeRealm';
import {within} from './waiting';

export type StartupKind = 'app' | 'hello';

export type StartupRun = {
  evaluateMs: number;
  drawingMs: number;
  /** Own milliseconds of each module factory run before the first drawing. */
  modules?: [number, number][];
};

const ROOT_TAG = 1;
/** The controls of the start screen, drawn once it is complete. */
export const START_IDS = [
  'karvi-settings',
  'karvi-camera',
  'karvi-library',
  'karvi-market',
  'karvi-analyze',
];

export const isStartScreen = (views: readonly HostView[]) =>
  START_IDS.every(id => findByTestId(views, id) !== undefined);

const SCREENS: Record<
  StartupKind,
  {appKey: string; complete: (views: readonly HostView[]) => boolean}
> = {
  app: {
    appKey: appJson.name,
    complete: isStartScreen,
  },
  hello: {
    appKey: 'HelloWorld',
    complete: views => drawnTexts(views).includes('Hello, world'),
  },
};

export type BootOptions = {
  /** Times the module factories run before the first drawing. */
  readonly timeModules?: boolean;
  /** A V8 code cache of the bundle: the boot then runs it precompiled. */
  readonly cachedData?: Buffer;
  /** Where to write the code cache this boot leaves, after its first drawing. */
  readonly writeCache?: string;
};

export async function bootOnce(
  kind: StartupKind,
  bundle: string,
  {timeModules = false, cachedData, writeCache}: BootOptions = {},
): Promise<StartupRun> {
  const realm = createNativeRealm({
    route: () => null,
    vehicleReport:
      kind === 'app'
        ? {
            getConstants: () => ({
              locale: 'en-US',
              appVersion: '1.0.0',
              appBuild: 42,
              diagnosticRequested: false,
            }),
          }
        : null,
  });
  const own = timeModules ? realm.timeModuleFactories() : null;
  const {appKey, complete} = SCREENS[kind];
  // Taken at the commit that completes the screen: what runs after it in the
  // same task (effects) is not part of the first drawing.
  let before: [number, number][] = [];
  try {
    const evaluateMs = realm.evaluate(bundle, {cachedData});
    const drawn = realm.drawn(ROOT_TAG, views => {
      const done = complete(views);
      if (done && own) {
        before = [...own];
      }
      return done;
    });
    realm.runApplication(appKey, ROOT_TAG);
    const drawingMs = await within(
      () => `the first complete drawing of the ${kind} bundle`,
      drawn,
    );
    if (realm.errors.length > 0) {
      throw new Error(`the ${kind} bundle failed: ${String(realm.errors[0])}`);
    }
    if (writeCache) {
      writeFileSync(writeCache, realm.codeCache());
    }
    return {
      evaluateMs,
      drawingMs,
      ...(own ? {modules: before} : {}),
    };
  } finally {
    realm.close();
  }
}

if (require.main === module) {
  const {values, positionals} = parseArgs({
    allowPositionals: true,
    options: {
      modules: {type: 'boolean', default: false},
      cache: {type: 'string'},
      'write-cache': {type: 'string'},
    },
  });
  const [kind, bundle] = positionals;
  bootOnce(kind as StartupKind, bundle, {
    timeModules: values.modules,
    cachedData: values.cache ? readFileSync(values.cache) : undefined,
    writeCache: values['write-cache'],
  }).then(
    run => {
      process.stdout.write(`${JSON.stringify(run)}\n`);
      process.exit(0);
    },
    error => {
      console.error(error);
      process.exit(1);
    },
  );
}
