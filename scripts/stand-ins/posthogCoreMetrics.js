// In place of @posthog/core's metrics client (dist/metrics/index.js) in the
// Android bundle: the React Native client never creates one.
'use strict';
Object.defineProperty(exports, '__esModule', {value: true});
const leftOut = require('./leftOut');

exports.DEFAULT_HISTOGRAM_BOUNDS = leftOut(
  '@posthog/core',
  'DEFAULT_HISTOGRAM_BOUNDS',
);
exports.PostHogMetrics = leftOut('@posthog/core', 'PostHogMetrics');
exports.buildMetricsResourceAttributes = leftOut(
  '@posthog/core',
  'buildMetricsResourceAttributes',
);
exports.buildOtlpMetricsPayload = leftOut(
  '@posthog/core',
  'buildOtlpMetricsPayload',
);
exports.resolveMetricsConfig = leftOut('@posthog/core', 'resolveMetricsConfig');
