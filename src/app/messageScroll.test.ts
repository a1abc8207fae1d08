/*
 * Pins the scroll offset for a message box, with a margin of 18 in all cases: 0 while the box ends
 * inside the window, otherwise enough to reveal it.
 */
import {messageScrollOffset} from './messageScroll';

describe('messageScrollOffset', () => {
  test.each([
    ['a box inside the window keeps the top', {top: 400, height: 60}, 640, 0],
    [
      'a box ending at the window edge keeps the top',
      {top: 580, height: 60},
      640,
      0,
    ],
    // 700 + 60 + 18 - 640: the box's bottom lands 18 above the window's edge.
    [
      'a box below the window is brought up to its bottom edge',
      {top: 700, height: 60},
      640,
      138,
    ],
    [
      'a box cut by the window edge is brought up',
      {top: 610, height: 60},
      640,
      48,
    ],
    // Showing the bottom would hide the top: the top wins.
    [
      'a box taller than the window shows its top',
      {top: 700, height: 900},
      640,
      682,
    ],
    ['an unmeasured window keeps the top', {top: 700, height: 60}, 0, 0],
  ])('%s', (_case, box, windowHeight, offset) => {
    // A box from 610 to 670 in a window of 640 scrolls by the smaller of 610 - 18 and 670 + 18 -
    // 640, so 48.
    expect(messageScrollOffset(box, windowHeight, 18)).toBe(offset);
  });
});
