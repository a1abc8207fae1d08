// In place of @posthog/core's trace client (dist/traces/index.js) in the
// Android bundle: the React Native client never creates one.
'use strict';
Object.defineProperty(exports, '__esModule', {value: true});
const leftOut = require('./leftOut');

exports.PostHogTraces = leftOut('@posthog/core', 'PostHogTraces');
