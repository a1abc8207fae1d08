import {useEffect, useState, useSyncExternalStore} from 'react';
import {
  createScreenController,
  type ScreenController,
} from './screenController';
import type {ScreenDeps} from './screenDeps';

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
