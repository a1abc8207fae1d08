// In place of @sentry/react's web router instrumentation (build/esm/reactrouter.js)
// in the Android bundle: the app has no web router.
'use strict';
Object.defineProperty(exports, '__esModule', {value: true});
const leftOut = require('./leftOut');

exports.reactRouterV4BrowserTracingIntegration = leftOut(
  '@sentry/react',
  'reactRouterV4BrowserTracingIntegration',
);
exports.reactRouterV5BrowserTracingIntegration = leftOut(
  '@sentry/react',
  'reactRouterV5BrowserTracingIntegration',
);
exports.withSentryRouting = leftOut('@sentry/react', 'withSentryRouting');
