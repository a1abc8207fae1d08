import type {ReactNode} from 'react';
import {unstable_createElement} from 'react-native-web';
import {getVehicleLocaleProfile} from '../src/i18n/profile';
import {
  writingDirectionOf,
  type WritingDirection,
} from '../src/i18n/writingDirection';

/**
 * Gives the page the profile's language and direction, as the phone takes its
 * direction from the locale the host runs in. Returns the direction.
 */
export function applyDocumentLocale(
  root: HTMLElement = document.documentElement,
): WritingDirection {
  const {locale} = getVehicleLocaleProfile();
  const direction = writingDirectionOf(locale);
  root.lang = locale;
  root.dir = direction;
  return direction;
}

/**
 * react-native-web turns start and end into sides from its own context, not
 * from the page: this root gives that context the page's direction.
 */
export function directionRoot(direction: WritingDirection) {
  return function DirectionRoot({children}: {children?: ReactNode}) {
    return unstable_createElement(
      'div',
      {dir: direction, style: rootStyle},
      undefined,
      children,
    );
  };
}

// A flex column like react-native-web's own views, which may shrink below their content.
const rootStyle = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  minWidth: 0,
} as const;
