// In place of @posthog/core's trace client (dist/traces/index.js) in the
// Android bundle: the React Native client never creates one.
'use strict';

module.exports = require('./leftOut')('@posthog/core', ['PostHogTraces']);
