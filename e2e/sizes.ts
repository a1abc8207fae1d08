// The window sizes the journeys run at, one project each. A journey runs at
// the common phone size unless it names its sizes with `at(...)`.

export const SIZES = {
  phone: {width: 411, height: 891},
  tablet: {width: 1280, height: 800},
  narrowPhone: {width: 360, height: 740},
  smallestPhone: {width: 320, height: 640},
  shortPhone: {width: 360, height: 640},
  smallPhone: {width: 320, height: 568},
} as const;

export type SizeName = keyof typeof SIZES;

/** The project's name, and the tag that puts a journey into it. */
export const sizeName = (size: {width: number; height: number}) =>
  `${size.width}x${size.height}`;

/** The details of a journey that runs at the given sizes. */
export const at = (...sizes: SizeName[]) => ({
  tag: sizes.map(size => `@${sizeName(SIZES[size])}`),
});

/** Which projects run a journey: its own tags, or none for the phone size. */
export function projectGrep(size: SizeName): RegExp[] {
  const own = new RegExp(`@${sizeName(SIZES[size])}\\b`);
  return size === 'phone' ? [own, /^(?!.*@\d+x\d+\b)/] : [own];
}
