// The phone itself: its build, window, locale, appearance and bars.
import {
  FRAME,
  INSETS,
  NAVIGATION_BAR_HEIGHT,
  STATUS_BAR_HEIGHT,
  WINDOW,
  type NativeModuleTable,
} from './context';

/**
 * Turns layout units into physical pixels by multiplying by the window's scale, without rounding:
 * 411 × 2.625 gives 1078.875. The density has to move with the scale, since 2.625 × 160, Android's
 * baseline density, is 420.
 */
const physical = (width: number, height: number) => ({
  width: width * WINDOW.scale,
  height: height * WINDOW.scale,
  scale: WINDOW.scale,
  fontScale: WINDOW.fontScale,
  densityDpi: 420,
});

export const DEVICE_MODULES: NativeModuleTable = {
  PlatformConstants: {
    build: () => ({
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: {major: 0, minor: 86, patch: 3, prerelease: null},
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'karvi/boot/release',
        Model: 'Boot',
        Manufacturer: 'Karvi',
        Brand: 'karvi',
        uiMode: 'normal',
      }),
      getAndroidID: () => '0000000000000000',
    }),
  },
  DeviceInfo: {
    // The window height leaves out both bars, so the screen adds them back before scaling: 891 +
    // 24 + 48 = 963, and 963 × 2.625 = 2527.875 physical pixels. The widths are equal.
    build: () => ({
      getConstants: () => ({
        Dimensions: {
          windowPhysicalPixels: physical(WINDOW.width, WINDOW.height),
          screenPhysicalPixels: physical(
            WINDOW.width,
            WINDOW.height + STATUS_BAR_HEIGHT + NAVIGATION_BAR_HEIGHT,
          ),
        },
        isIPhoneX_deprecated: false,
      }),
    }),
  },
  I18nManager: {
    build: () => ({
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
    }),
  },
  Appearance: {build: () => ({getColorScheme: () => 'light'})},
  // Later changes arrive as device events (the realm's changeAppState).
  AppState: {
    build: () => ({
      getConstants: () => ({initialAppState: 'active'}),
      // Answers through the callback before the call returns, under the same `app_state` key that
      // the realm's later change events carry.
      getCurrentAppState: (done: (state: object) => void) =>
        done({app_state: 'active'}),
    }),
  },
  DeviceEventManager: {build: () => ({})},
  SourceCode: {
    calls: 'none',
    build: () => ({getConstants: () => ({scriptURL: 'index.android.bundle'})}),
  },
  StatusBarManager: {
    build: () => ({
      getConstants: () => ({
        HEIGHT: STATUS_BAR_HEIGHT,
        DEFAULT_BACKGROUND_COLOR: 0xff000000,
      }),
    }),
  },
  RNCSafeAreaContext: {
    // These are the same insets and frame the realm dispatches in `topInsetsChange`, so a first
    // render from the constants agrees with the event that follows it.
    build: () => ({
      getConstants: () => ({
        initialWindowMetrics: {insets: INSETS, frame: {...FRAME}},
      }),
    }),
  },
};
