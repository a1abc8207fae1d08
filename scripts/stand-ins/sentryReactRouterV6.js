// In place of @sentry/react's web router instrumentation (build/esm/reactrouterv6.js)
// in the Android bundle: the app has no web router.
'use strict';
Object.defineProperty(exports, '__esModule', {value: true});
const leftOut = require('./leftOut');

exports.reactRouterV6BrowserTracingIntegration = leftOut(
  '@sentry/react',
  'reactRouterV6BrowserTracingIntegration',
);
exports.withSentryReactRouterV6Routing = leftOut(
  '@sentry/react',
  'withSentryReactRouterV6Routing',
);
exports.wrapCreateBrowserRouterV6 = leftOut(
  '@sentry/react',
  'wrapCreateBrowserRouterV6',
);
exports.wrapCreateMemoryRouterV6 = leftOut(
  '@sentry/react',
  'wrapCreateMemoryRouterV6',
);
exports.wrapUseRoutesV6 = leftOut('@sentry/react', 'wrapUseRoutesV6');
