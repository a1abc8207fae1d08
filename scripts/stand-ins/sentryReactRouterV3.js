// In place of @sentry/react's web router instrumentation (build/esm/reactrouterv3.js)
// in the Android bundle: the app has no web router.
'use strict';
Object.defineProperty(exports, '__esModule', {value: true});
const leftOut = require('./leftOut');

exports.reactRouterV3BrowserTracingIntegration = leftOut(
  '@sentry/react',
  'reactRouterV3BrowserTracingIntegration',
);
