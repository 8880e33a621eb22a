// Sets the hosts of the verified https link filter (the one with autoVerify) from the
// build settings, so that the app claims exactly the hosts the build was made for: the
// host of the built-in main address (EXPO_PUBLIC_DEFAULT_MAIN_URL when the build sets
// it, the host written in app.json otherwise) and any further hosts listed, comma
// separated, in APP_LINK_HOSTS. The remote configuration cannot add any: a release's
// manifest never changes.

/** A DNS host name: dot-separated labels of letters, digits and inner hyphens. */
const hostName =
  /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

function secureMainHost(mainUrl) {
  let parsed;
  try {
    parsed = new URL(mainUrl);
  } catch {
    parsed = null;
  }
  if (parsed === null || parsed.protocol !== 'https:' || parsed.hostname === '') {
    throw new Error('EXPO_PUBLIC_DEFAULT_MAIN_URL must be an https address with a host.');
  }
  return parsed.hostname;
}

/**
 * The hosts the link filter claims: the main address's host first, then the further
 * ones, each once, lower-cased. A further host that is no plain host name (a scheme, a
 * port, a path, a wildcard) stops the build with its name.
 */
function appLinkHosts(writtenHosts, env) {
  const mainUrl = (env.EXPO_PUBLIC_DEFAULT_MAIN_URL ?? '').trim();
  const mainHosts = mainUrl === '' ? writtenHosts : [secureMainHost(mainUrl)];
  const further = (env.APP_LINK_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  for (const host of further) {
    if (!hostName.test(host)) {
      throw new Error(`APP_LINK_HOSTS holds "${host}", which is not a host name.`);
    }
  }
  return [...new Set([...mainHosts.map((host) => host.toLowerCase()), ...further])];
}

function isVerifiedLinkFilter(filter) {
  return filter.autoVerify === true && filter.action === 'VIEW';
}

/** The hosts the build claims: those of app.json's one verified link filter, as set at prebuild. */
function claimedAppLinkHosts(config, env) {
  const verified = (config.android?.intentFilters ?? []).filter(isVerifiedLinkFilter);
  if (verified.length !== 1) {
    throw new Error('app.json must hold exactly one VIEW intent filter with autoVerify.');
  }
  const written = [].concat(verified[0].data ?? []).map((datum) => datum.host);
  return appLinkHosts(written, env);
}

function withAppLinkHostsFrom(config, env) {
  const filters = config.android?.intentFilters ?? [];
  const data = claimedAppLinkHosts(config, env).map((host) => ({ scheme: 'https', host }));
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: filters.map((filter) =>
        isVerifiedLinkFilter(filter) ? { ...filter, data } : filter,
      ),
    },
  };
}

function withAppLinkHosts(config) {
  return withAppLinkHostsFrom(config, process.env);
}

module.exports = withAppLinkHosts;
module.exports.withAppLinkHostsFrom = withAppLinkHostsFrom;
module.exports.appLinkHosts = appLinkHosts;
module.exports.claimedAppLinkHosts = claimedAppLinkHosts;
