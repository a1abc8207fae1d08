// In place of @posthog/core's local feature-flag evaluation
// (dist/featureFlagLocalEvaluation.js) in the Android bundle: a server-side
// feature the React Native client never uses.
'use strict';
Object.defineProperty(exports, '__esModule', {value: true});
const leftOut = require('./leftOut');

exports.InconclusiveMatchError = leftOut(
  '@posthog/core',
  'InconclusiveMatchError',
);
exports.assertFeatureFlagFilterSupported = leftOut(
  '@posthog/core',
  'assertFeatureFlagFilterSupported',
);
exports.getFeatureFlagHash = leftOut('@posthog/core', 'getFeatureFlagHash');
exports.getFeatureFlagVariant = leftOut(
  '@posthog/core',
  'getFeatureFlagVariant',
);
exports.getFeatureFlagVariantLookupTable = leftOut(
  '@posthog/core',
  'getFeatureFlagVariantLookupTable',
);
exports.getHoldoutVariant = leftOut('@posthog/core', 'getHoldoutVariant');
exports.hashSHA1 = leftOut('@posthog/core', 'hashSHA1');
exports.matchFeatureFlagProperty = leftOut(
  '@posthog/core',
  'matchFeatureFlagProperty',
);
exports.parseFeatureFlagSemver = leftOut(
  '@posthog/core',
  'parseFeatureFlagSemver',
);
exports.relativeDateParseForFeatureFlagMatching = leftOut(
  '@posthog/core',
  'relativeDateParseForFeatureFlagMatching',
);
exports.resolveFeatureFlagPayload = leftOut(
  '@posthog/core',
  'resolveFeatureFlagPayload',
);
