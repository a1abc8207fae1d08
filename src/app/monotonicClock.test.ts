/*
 * Checks that elapsed time comes from performance.now when the source has it and from Date.now
 * otherwise.
 */
import {monotonicClock} from './monotonicClock';

afterEach(() => jest.restoreAllMocks());

test('reads the monotonic clock, so a wall clock set back changes nothing', () => {
  let ticks = 1000;
  // Each read adds 250, so two reads differ by 250 although the wall clock falls from 5,000,000 to
  // 1,000 between them.
  const performance = {now: jest.fn(() => (ticks += 250))};
  const wall = jest.spyOn(Date, 'now').mockReturnValue(5_000_000);
  const clock = monotonicClock({performance});
  const start = clock.now();
  wall.mockReturnValue(1_000);
  expect(clock.now() - start).toBe(250);
  // Called as a method: the browser's performance.now needs its receiver.
  expect(performance.now.mock.contexts[0]).toBe(performance);
});

test.each([
  ['no performance', {}],
  ['no now', {performance: {}}],
])('with %s it falls back to the wall clock', (_case, source) => {
  jest.spyOn(Date, 'now').mockReturnValue(42);
  expect(monotonicClock(source).now()).toBe(42);
});
