/** A box in the scrolling content: its distance from the content's top and its height. */
export type ContentBox = {readonly top: number; readonly height: number};

/**
 * Where the screen scrolls when a message arrives: to its top, as for a result,
 * unless that leaves the message's box (partly) below the window; then just far
 * enough to show the whole box at the window's bottom, with `margin` below it,
 * or the box's top when it is taller than the window.
 */
export function messageScrollOffset(
  box: ContentBox,
  windowHeight: number,
  margin: number,
): number {
  const bottom = box.top + box.height;
  if (windowHeight <= 0 || bottom <= windowHeight) {
    return 0;
  }
  return Math.max(
    0,
    Math.min(box.top - margin, bottom + margin - windowHeight),
  );
}
