/** A label as stored, without the direction mark the screen may put before it. */
export const withoutDirectionMark = (text: string) =>
  text.replace(/^[\u200e\u200f]/, '');
