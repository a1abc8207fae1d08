// In place of @posthog/core's metrics client (dist/metrics/index.js) in the
// Android bundle: the React Native client never creates one.
'use strict';

module.exports = require('./leftOut')('@posthog/core', [
  'DEFAULT_HISTOGRAM_BOUNDS',
  'PostHogMetrics',
  'buildMetricsResourceAttributes',
  'buildOtlpMetricsPayload',
  'resolveMetricsConfig',
]);
