// The browser's react-native: react-native-web plus the few names that
// libraries import from react-native and react-native-web lacks.
import {
  createContext,
  createElement,
  forwardRef,
  useContext,
  useSyncExternalStore,
  type ComponentProps,
  type ComponentRef,
} from 'react';
import type {TextStyle} from 'react-native';
import {
  AccessibilityInfo as WebAccessibilityInfo,
  Dimensions as WebDimensions,
  I18nManager as WebI18nManager,
  PixelRatio as WebPixelRatio,
  StyleSheet as WebStyleSheet,
  Text as WebText,
  TextInput as WebTextInput,
} from 'react-native-web';
import {browserVehicleReport} from './browserHost';
import {hyphenate, hyphenationLoaded} from './hyphenation';
import {
  fontScaleOf,
  scaledSizes,
  TextScalingContext,
  textMultiplier,
  textScalingOf,
  type TextScaling,
} from './textScaling';

export * from 'react-native-web';

// The preview stands in for the host application: the app looks its module up
// here as it does on the phone. Built at the first look-up, when the page runs.
let vehicleReport: ReturnType<typeof browserVehicleReport> | undefined;

export const TurboModuleRegistry = {
  get: (name: string) =>
    name === 'VehicleReport'
      ? (vehicleReport ??= browserVehicleReport())
      : null,
  getEnforcing: (name: string): never => {
    throw new Error(`${name} is not available in the browser`);
  },
};

export const PermissionsAndroid = {
  PERMISSIONS: {CAMERA: 'android.permission.CAMERA'},
  RESULTS: {
    GRANTED: 'granted',
    DENIED: 'denied',
    NEVER_ASK_AGAIN: 'never_ask_again',
  },
  check: async (): Promise<boolean> => true,
  request: async (): Promise<string> => 'granted',
};

// The phone's screen reader can move to any element; the browser focuses only
// focusable ones, so a heading that is to take the focus becomes focusable by
// script (tabindex -1), not by the tab key.
export const AccessibilityInfo = {
  ...WebAccessibilityInfo,
  sendAccessibilityEvent: (
    handle: Parameters<typeof WebAccessibilityInfo.sendAccessibilityEvent>[0],
    eventType: Parameters<
      typeof WebAccessibilityInfo.sendAccessibilityEvent
    >[1],
  ) => {
    if (eventType === 'focus' && handle instanceof HTMLElement) {
      if (!handle.hasAttribute('tabindex')) {
        handle.setAttribute('tabindex', '-1');
      }
      // The screen scrolls itself to the result; focusing must not undo that.
      handle.focus({preventScroll: true});
      return;
    }
    WebAccessibilityInfo.sendAccessibilityEvent(handle, eventType);
  },
};

// react-native-web always reports a left-to-right layout; the preview's is the
// page's direction, which the entry sets from the locale before the first drawing.
const pageIsRTL = () => document.documentElement.dir === 'rtl';
export const I18nManager = {
  ...WebI18nManager,
  get isRTL() {
    return pageIsRTL();
  },
  getConstants: () => ({isRTL: pageIsRTL(), doLeftAndRightSwapInRTL: true}),
};

// The user's text size stands in the page address, as the phone's system
// setting; react-native-web itself always reports 1.
const FONT_SCALE = fontScaleOf(window.location.search);

type DisplayMetrics = ReturnType<typeof WebDimensions.get>;
type DimensionsChange = {window: DisplayMetrics; screen: DisplayMetrics};

// One object per measurement, so that a snapshot of the window stays the same
// object until the window changes.
const withScale = new WeakMap<DisplayMetrics, DisplayMetrics>();
function withFontScale(metrics: DisplayMetrics): DisplayMetrics {
  let scaled = withScale.get(metrics);
  if (!scaled) {
    scaled = {...metrics, fontScale: FONT_SCALE};
    withScale.set(metrics, scaled);
  }
  return scaled;
}

export const Dimensions = {
  get: (dimension: 'window' | 'screen') =>
    withFontScale(WebDimensions.get(dimension)),
  set: (initial: Parameters<typeof WebDimensions.set>[0]) =>
    WebDimensions.set(initial),
  addEventListener: (
    type: 'change',
    handler: (dimensions: DimensionsChange) => void,
  ) =>
    WebDimensions.addEventListener(type, ({window: win, screen}) =>
      handler({window: withFontScale(win), screen: withFontScale(screen)}),
    ),
};

const subscribeToWindow = (onChange: () => void) => {
  const subscription = WebDimensions.addEventListener('change', onChange);
  return () => subscription.remove();
};

export function useWindowDimensions(): DisplayMetrics {
  return useSyncExternalStore(subscribeToWindow, () =>
    Dimensions.get('window'),
  );
}

export const PixelRatio = {
  get: () => WebPixelRatio.get(),
  getFontScale: () => FONT_SCALE,
  getPixelSizeForLayoutSize: (size: number) =>
    WebPixelRatio.getPixelSizeForLayoutSize(size),
  roundToNearestPixel: (size: number) =>
    WebPixelRatio.roundToNearestPixel(size),
};

// Android aligns a text to the layout's start side whatever its script;
// react-native-web to the start of the text's own script, so a Latin name
// (or an empty field's hint) would stand on the left of a right-to-left
// screen. A start alignment under the element's own style gives the phone's
// look: react-native-web turns "start" into the layout's side.
const LAYOUT_START = {textAlign: 'start'} as unknown as TextStyle;

// Android measures a text within the room it is given and breaks a word that
// is wider than that room inside; the browser's own "break-word" would let the
// word push its box wider instead.
const TEXT_LOOK = {
  textAlign: 'start',
  overflowWrap: 'anywhere',
} as unknown as TextStyle;

// A text field of several lines grows with its text (or its hint) on Android.
const GROWING_FIELD = {fieldSizing: 'content'} as unknown as TextStyle;

/** What React Native's text takes on Android and react-native-web does not know. */
type AndroidTextProps = {
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
  android_hyphenationFrequency?: 'none' | 'normal' | 'full';
};

// Android hyphenates by the text's locale; the browser by the page's `lang`,
// with dictionaries that Debian's chromium lacks. Where the preview has the
// language's patterns, the text carries its own break points (soft hyphens)
// and the browser's are left out, so every browser breaks alike.
const HYPHENS = {
  none: {hyphens: 'manual'},
  normal: {hyphens: 'auto'},
  full: {hyphens: 'auto'},
} as unknown as Record<string, TextStyle>;
const OWN_HYPHENS = {hyphens: 'manual'} as unknown as TextStyle;

/** Null outside a text; inside, whether the outermost text hyphenates. */
const HyphenationContext = createContext<boolean | null>(null);

type TextChildren = ComponentProps<typeof WebText>['children'];

/** Soft hyphens in the strings a text draws; nested texts draw their own. */
function withBreakPoints(children: TextChildren): TextChildren {
  if (typeof children === 'string') {
    return hyphenate(children);
  }
  return Array.isArray(children)
    ? children.map(child =>
        typeof child === 'string' ? hyphenate(child) : child,
      )
    : children;
}

/**
 * What a text hands on of its sizes (see `textScalingOf`); null at scale 1,
 * where every text keeps its own and none is worked out.
 */
function scalingOf(
  props: AndroidTextProps,
  style: ComponentProps<typeof WebText>['style'],
  outer: TextScaling | null,
): TextScaling | null {
  return FONT_SCALE === 1
    ? null
    : textScalingOf(props, WebStyleSheet.flatten(style) ?? {}, outer);
}

/**
 * Sizes as Android draws them: font size, line height and letter spacing
 * times the font scale (see `textMultiplier`).
 */
function drawnSizes(scaling: TextScaling | null): TextStyle | null {
  return scaling && scaledSizes(scaling, textMultiplier(scaling, FONT_SCALE));
}

export const Text = forwardRef<
  ComponentRef<typeof WebText>,
  ComponentProps<typeof WebText> & AndroidTextProps
>(function LayoutAlignedText(props, ref) {
  const {
    allowFontScaling,
    maxFontSizeMultiplier,
    android_hyphenationFrequency: hyphenation,
    ...rest
  } = props;
  const scaling = scalingOf(
    {allowFontScaling, maxFontSizeMultiplier},
    props.style,
    useContext(TextScalingContext),
  );
  // As on Android, the outermost text's frequency holds for the texts inside.
  const outerHyphenates = useContext(HyphenationContext);
  const hyphenates =
    outerHyphenates ?? (hyphenation === 'normal' || hyphenation === 'full');
  const ownBreakPoints = hyphenates && hyphenationLoaded();
  const text = createElement(WebText, {
    ...rest,
    ref,
    style: [
      TEXT_LOOK,
      ownBreakPoints ? OWN_HYPHENS : hyphenation ? HYPHENS[hyphenation] : null,
      props.style,
      drawnSizes(scaling),
    ],
    children: ownBreakPoints ? withBreakPoints(rest.children) : rest.children,
  });
  return createElement(
    HyphenationContext.Provider,
    {value: hyphenates},
    scaling
      ? createElement(TextScalingContext.Provider, {value: scaling}, text)
      : text,
  );
});
Text.displayName = 'Text';

export const TextInput = forwardRef<
  ComponentRef<typeof WebTextInput>,
  ComponentProps<typeof WebTextInput> & AndroidTextProps
>(function LayoutAlignedTextInput(props, ref) {
  const {allowFontScaling, maxFontSizeMultiplier, ...rest} = props;
  const scaling = scalingOf(
    {allowFontScaling, maxFontSizeMultiplier},
    props.style,
    null,
  );
  return createElement(WebTextInput, {
    ...rest,
    ref,
    style: [
      LAYOUT_START,
      props.multiline ? GROWING_FIELD : null,
      props.style,
      drawnSizes(scaling),
    ],
  });
});
TextInput.displayName = 'TextInput';
