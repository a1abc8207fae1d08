// In place of posthog-react-native's survey screens (dist/surveys/index.js) in
// the Android bundle: the app shows no surveys, and only the package's own
// index re-exports these.
'use strict';
Object.defineProperty(exports, '__esModule', {value: true});
const leftOut = require('./leftOut');

exports.PostHogSurveyProvider = leftOut(
  'posthog-react-native',
  'PostHogSurveyProvider',
);
exports.Questions = leftOut('posthog-react-native', 'Questions');
exports.SurveyModal = leftOut('posthog-react-native', 'SurveyModal');
