import type {Clock} from './screenDeps';

type TimeSource = {readonly performance?: {readonly now?: unknown}};

/**
 * The platform's monotonic clock (`performance.now()`), which a change of the
 * wall clock does not move; the wall clock only where there is none.
 */
export function monotonicClock(
  source: TimeSource = globalThis as TimeSource,
): Clock {
  const performance = source.performance;
  if (typeof performance?.now === 'function') {
    const now = performance.now as () => number;
    return {now: () => now.call(performance)};
  }
  return {now: () => Date.now()};
}
