// In place of @posthog/core's local feature-flag evaluation
// (dist/featureFlagLocalEvaluation.js) in the Android bundle: a server-side
// feature the React Native client never uses.
'use strict';

module.exports = require('./leftOut')('@posthog/core', [
  'InconclusiveMatchError',
  'assertFeatureFlagFilterSupported',
  'getFeatureFlagHash',
  'getFeatureFlagVariant',
  'getFeatureFlagVariantLookupTable',
  'getHoldoutVariant',
  'hashSHA1',
  'matchFeatureFlagProperty',
  'parseFeatureFlagSemver',
  'relativeDateParseForFeatureFlagMatching',
  'resolveFeatureFlagPayload',
]);
