import {
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  createScreenController,
  type ScreenController,
} from './screenController';
import type {ScreenDeps, ScreenDrawing} from './screenDeps';

/** One controller for the screen's lifetime; started after the first drawing. */
export function useScreenController(deps: ScreenDeps): ScreenController {
  const [controller] = useState(() => createScreenController(deps));
  useSyncExternalStore(controller.subscribe, controller.getState);
  useEffect(() => {
    controller.start();
    return controller.shutdown;
  }, [controller]);
  return controller;
}

/**
 * Reports each drawing's values to the controller. A layout effect runs before
 * the start above, so the start sees the first drawing; the controller decides
 * whether a later one changed anything.
 */
export function useReportDrawing(
  controller: ScreenController,
  {width, height, language, themePreference, resolvedTheme}: ScreenDrawing,
) {
  useLayoutEffect(() => {
    controller.screenDrawn({
      width,
      height,
      language,
      themePreference,
      resolvedTheme,
    });
  }, [controller, width, height, language, themePreference, resolvedTheme]);
}
