import type {FormFactor} from '../telemetry/sanitizeAnalyticsEvent';
import type {
  AnalyticsContext,
  ScreenDrawing,
  ScreenTelemetry,
} from './screenDeps';

/** The analytics context of one drawing. */
export function analyticsContextFor(
  drawing: ScreenDrawing,
  formFactor: (tabletSized: boolean) => FormFactor,
): AnalyticsContext {
  const {width, height} = drawing;
  return {
    locale: drawing.language,
    theme: drawing.themePreference,
    resolved_theme: drawing.resolvedTheme,
    form_factor: formFactor(Math.min(width, height) >= 600),
    window_class:
      width >= 1000 ? 'expanded' : width >= 600 ? 'medium' : 'compact',
    orientation: width > height ? 'landscape' : 'portrait',
  };
}

/** Whether a drawing changed what the context reads; the font scale is not read. */
export function drawingChanged(
  previous: ScreenDrawing | null,
  next: ScreenDrawing,
): boolean {
  return (
    previous === null ||
    previous.width !== next.width ||
    previous.height !== next.height ||
    previous.language !== next.language ||
    previous.themePreference !== next.themePreference ||
    previous.resolvedTheme !== next.resolvedTheme
  );
}

/** The telemetry calls of the screen's actions, each shielded from failing. */
type ShieldedTelemetry = Omit<
  ScreenTelemetry,
  'formFactor' | 'setContext' | 'flush'
> & {
  /** Sets the context of this drawing and tracks "karvi_layout_viewed". */
  layoutViewed(drawing: ScreenDrawing): void;
  flush(): void;
};

/** Runs one telemetry call so that neither a throw nor a rejection escapes. */
function quietly(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) {
      result.catch(() => {});
    }
  } catch {
    // Telemetry never changes an action.
  }
}

/** Telemetry as the actions see it: every call returns at once and never throws. */
export function shieldTelemetry(port: ScreenTelemetry): ShieldedTelemetry {
  return {
    track: (event, ...properties) =>
      quietly(() => port.track(event, ...properties)),
    storeEvent: name => quietly(() => port.storeEvent(name)),
    failure: (name, error) => quietly(() => port.failure(name, error)),
    activate: () => quietly(() => port.activate()),
    releaseDiagnostic: () => quietly(() => port.releaseDiagnostic()),
    flush: () => quietly(() => port.flush()),
    layoutViewed: drawing =>
      quietly(() => {
        port.setContext(
          analyticsContextFor(drawing, tabletSized =>
            port.formFactor(tabletSized),
          ),
        );
        port.track('karvi_layout_viewed');
      }),
  };
}
