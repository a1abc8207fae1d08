// A stood-in module: each of its exports is a function that says so when it
// is called.
'use strict';

module.exports = (library, names) => {
  const standIn = {};
  Object.defineProperty(standIn, '__esModule', {value: true});
  for (const name of names) {
    standIn[name] = function leftOutOfTheBundle() {
      throw new Error(
        `${library}'s ${name} is left out of the Android bundle (see metro.config.js)`,
      );
    };
  }
  return standIn;
};
