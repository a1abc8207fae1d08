// In place of @sentry/react's web router instrumentation (build/esm/reactrouter.compat.js)
// in the Android bundle: the app has no web router.
'use strict';
Object.defineProperty(exports, '__esModule', {value: true});
const leftOut = require('./leftOut');

exports.reactRouterBrowserTracingIntegration = leftOut(
  '@sentry/react',
  'reactRouterBrowserTracingIntegration',
);
exports.wrapCreateBrowserRouter = leftOut(
  '@sentry/react',
  'wrapCreateBrowserRouter',
);
exports.wrapCreateMemoryRouter = leftOut(
  '@sentry/react',
  'wrapCreateMemoryRouter',
);
exports.wrapReactRouterRouting = leftOut(
  '@sentry/react',
  'wrapReactRouterRouting',
);
exports.wrapUseRoutes = leftOut('@sentry/react', 'wrapUseRoutes');
