// In place of posthog-react-native's survey screens (dist/surveys/index.js) in
// the Android bundle: the app shows no surveys, and only the package's own
// index re-exports these. Each throws if it is ever used.
'use strict';
Object.defineProperty(exports, '__esModule', {value: true});

const leftOut = name =>
  function leftOutOfTheBundle() {
    throw new Error(
      `posthog-react-native's ${name} is left out of the Android bundle (see metro.config.js)`,
    );
  };

exports.PostHogSurveyProvider = leftOut('PostHogSurveyProvider');
exports.Questions = leftOut('Questions');
exports.SurveyModal = leftOut('SurveyModal');
