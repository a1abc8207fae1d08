// Checked by the type check only: each @ts-expect-error line must fail to
// compile, so a misspelt event, key or value is caught before it runs.
import type {ScreenTelemetry} from './screenDeps';

export function trackingMistakes(telemetry: ScreenTelemetry): void {
  telemetry.track('karvi_reset');
  telemetry.track('karvi_reset', {});
  telemetry.track('karvi_photo_selected', {source_kind: 'library'});
  telemetry.track('karvi_estimate_completed', {
    outcome: 'detected',
    duration_seconds: 1.2,
  });
  telemetry.track('karvi_action_failed', {error_code: 'storage'});
  telemetry.track('karvi_action_failed', {
    error_code: 'cancelled',
    duration_seconds: 0.5,
  });

  // @ts-expect-error A misspelt key.
  telemetry.track('karvi_reset', {sorce_kind: 'camera'});
  // @ts-expect-error A value off the vocabulary.
  telemetry.track('karvi_photo_selected', {source_kind: 'gallery'});
  telemetry.track('karvi_photo_selected', {
    source_kind: 'camera',
    // @ts-expect-error A property the event does not carry.
    theme: 'dark',
  });
  // @ts-expect-error The event always carries its source.
  telemetry.track('karvi_photo_selected');
  telemetry.track('karvi_estimate_completed', {
    outcome: 'detected',
    // @ts-expect-error A duration is a number, not a text.
    duration_seconds: '1.2',
  });
  // @ts-expect-error A code off the list.
  telemetry.track('karvi_action_failed', {error_code: 'ENOENT'});
  // @ts-expect-error An event name off the list.
  telemetry.track('karvi_opend');
  // @ts-expect-error On the list, but the screen never sends it.
  telemetry.track('karvi_link_opened', {destination: 'google'});
}
