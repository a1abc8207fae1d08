// In place of @sentry/react's web router instrumentation (build/esm/reactrouterv6.js)
// in the Android bundle: the app has no web router.
'use strict';

module.exports = require('./leftOut')('@sentry/react', [
  'reactRouterV6BrowserTracingIntegration',
  'withSentryReactRouterV6Routing',
  'wrapCreateBrowserRouterV6',
  'wrapCreateMemoryRouterV6',
  'wrapUseRoutesV6',
]);
