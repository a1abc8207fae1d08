// The browser's react-native: react-native-web plus the few names that
// libraries import from react-native and react-native-web lacks.
import {
  createElement,
  forwardRef,
  type ComponentProps,
  type ComponentRef,
} from 'react';
import type {TextStyle} from 'react-native';
import {
  AccessibilityInfo as WebAccessibilityInfo,
  I18nManager as WebI18nManager,
  Text as WebText,
  TextInput as WebTextInput,
} from 'react-native-web';
import {browserVehicleReport} from './browserHost';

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

// Android aligns a text to the layout's start side whatever its script;
// react-native-web to the start of the text's own script, so a Latin name
// (or an empty field's hint) would stand on the left of a right-to-left
// screen. A start alignment under the element's own style gives the phone's
// look: react-native-web turns "start" into the layout's side.
const LAYOUT_START = {textAlign: 'start'} as unknown as TextStyle;

export const Text = forwardRef<
  ComponentRef<typeof WebText>,
  ComponentProps<typeof WebText>
>(function LayoutAlignedText(props, ref) {
  return createElement(WebText, {
    ...props,
    ref,
    style: [LAYOUT_START, props.style],
  });
});
Text.displayName = 'Text';

export const TextInput = forwardRef<
  ComponentRef<typeof WebTextInput>,
  ComponentProps<typeof WebTextInput>
>(function LayoutAlignedTextInput(props, ref) {
  return createElement(WebTextInput, {
    ...props,
    ref,
    style: [LAYOUT_START, props.style],
  });
});
TextInput.displayName = 'TextInput';
