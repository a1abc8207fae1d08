const {releaseSettingsProblem} = require('./releaseSettings');

test.each([
  [undefined, false],
  ['', false],
  ['http://127.0.0.1:8787', false],
  ['HTTPS://estimate.example', false],
  ['https://', false],
  ['ftp://estimate.example', false],
  ['https://estimate.example', true],
  ['https://estimate.example:8443', true],
])('estimate host %p may ship: %p', (host, ok) => {
  expect(releaseSettingsProblem({KARVI_ESTIMATE_HOST: host}) === null).toBe(ok);
});
