/*
 * Describes the immutable state the screen draws from, with its storage keys and two questions
 * asked of it.
 */
import type {VehicleEstimate} from '../estimate/types';
import type {PhotoAsset} from '../platform/photoAsset';
import type {MarketCode} from '../i18n/markets';
import type {ThemePreference} from './theme/themePreference';

/** Everything the screen draws from; every change redraws it. */
export type ScreenState = {
  readonly themePreference: ThemePreference;
  readonly marketCode: MarketCode;
  readonly photo: PhotoAsset | null;
  /**
   * Also set when no vehicle was detected.
   */
  readonly estimate: VehicleEstimate | null;
  /**
   * Finished text, not a label key.
   */
  readonly screenError: string | null;
  readonly isEstimating: boolean;
  readonly isPickingPhoto: boolean;
  readonly isSharing: boolean;
  readonly detailsExpanded: boolean;
  readonly marketPickerVisible: boolean;
  readonly marketQuery: string;
  readonly settingsVisible: boolean;
};

/**
 * Changing either key loses the choice already saved under it.
 */
export const THEME_STORAGE_KEY = 'karvi.theme';
export const MARKET_STORAGE_KEY = 'karvi.market';

/**
 * Mirrors the controller's guard through the three busy flags.
 */
export function controlsDisabled(state: ScreenState): boolean {
  return state.isEstimating || state.isPickingPhoto || state.isSharing;
}

export function hasResult(state: ScreenState): boolean {
  return state.estimate !== null;
}
