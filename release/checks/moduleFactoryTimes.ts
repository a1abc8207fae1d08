// Own time of each module factory a Metro bundle runs in a realm.
import {performance} from 'node:perf_hooks';
import type vm from 'node:vm';

/**
 * From now on, times every module factory the bundle runs in the realm: the
 * map fills with each Metro module id's own milliseconds (those of the
 * modules it required while it ran taken off). Call before the bundle runs.
 */
export function timeModuleFactories(context: vm.Context): Map<number, number> {
  const own = new Map<number, number>();
  const childTime: number[] = [];
  // Metro's require polyfill defines __d first; every module then calls it.
  const wrap = (define: (...args: unknown[]) => void) =>
    function timedDefine(factory: unknown, id: unknown, ...rest: unknown[]) {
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
}
