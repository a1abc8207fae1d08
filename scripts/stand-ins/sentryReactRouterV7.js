// In place of @sentry/react's web router instrumentation (build/esm/reactrouterv7.js)
// in the Android bundle: the app has no web router.
'use strict';
Object.defineProperty(exports, '__esModule', {value: true});
const leftOut = require('./leftOut');

exports.reactRouterV7BrowserTracingIntegration = leftOut(
  '@sentry/react',
  'reactRouterV7BrowserTracingIntegration',
);
exports.withSentryReactRouterV7Routing = leftOut(
  '@sentry/react',
  'withSentryReactRouterV7Routing',
);
exports.wrapCreateBrowserRouterV7 = leftOut(
  '@sentry/react',
  'wrapCreateBrowserRouterV7',
);
exports.wrapCreateMemoryRouterV7 = leftOut(
  '@sentry/react',
  'wrapCreateMemoryRouterV7',
);
exports.wrapUseRoutesV7 = leftOut('@sentry/react', 'wrapUseRoutesV7');
