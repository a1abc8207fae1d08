// In place of @sentry/react's web router instrumentation (build/esm/reactrouter.compat.js)
// in the Android bundle: the app has no web router.
'use strict';

module.exports = require('./leftOut')('@sentry/react', [
  'reactRouterBrowserTracingIntegration',
  'wrapCreateBrowserRouter',
  'wrapCreateMemoryRouter',
  'wrapReactRouterRouting',
  'wrapUseRoutes',
]);
