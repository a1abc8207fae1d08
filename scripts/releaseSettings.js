/** Why a release bundle may not be built with these settings, or null. */
function releaseSettingsProblem(env) {
  const host = env.KARVI_ESTIMATE_HOST;
  if (!host || !/^https:\/\/[^/\s]+/.test(host)) {
    return (
      'KARVI_ESTIMATE_HOST must be the https:// origin of the estimate service ' +
      `for a release bundle (got ${host ? JSON.stringify(host) : 'nothing'}).`
    );
  }
  return null;
}

module.exports = {releaseSettingsProblem};
