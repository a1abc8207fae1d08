// In place of @sentry/react's web router instrumentation (build/esm/reactrouterv3.js)
// in the Android bundle: the app has no web router.
'use strict';

module.exports = require('./leftOut')('@sentry/react', [
  'reactRouterV3BrowserTracingIntegration',
]);
