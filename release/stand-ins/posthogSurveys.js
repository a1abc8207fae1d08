// In place of posthog-react-native's survey screens (dist/surveys/index.js) in
// the Android bundle: the app shows no surveys, and only the package's own
// index re-exports these.
'use strict';

module.exports = require('./leftOut')('posthog-react-native', [
  'PostHogSurveyProvider',
  'Questions',
  'SurveyModal',
]);
