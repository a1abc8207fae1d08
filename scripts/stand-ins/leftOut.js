// What a stood-in export is: a function that says so when it is called.
'use strict';

module.exports = (library, name) =>
  function leftOutOfTheBundle() {
    throw new Error(
      `${library}'s ${name} is left out of the Android bundle (see metro.config.js)`,
    );
  };
