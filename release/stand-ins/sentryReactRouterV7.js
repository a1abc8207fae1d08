// In place of @sentry/react's web router instrumentation (build/esm/reactrouterv7.js)
// in the Android bundle: the app has no web router.
'use strict';

module.exports = require('./leftOut')('@sentry/react', [
  'reactRouterV7BrowserTracingIntegration',
  'withSentryReactRouterV7Routing',
  'wrapCreateBrowserRouterV7',
  'wrapCreateMemoryRouterV7',
  'wrapUseRoutesV7',
]);
