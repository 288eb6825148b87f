// A phone release must name a backend a phone can reach, over TLS: Android releases speak no
// clear text, iOS would send passwords in it, and a loopback or reserved address never answers.
// Metro asks this while resolving a bundle; `dev` is the bundle's own flag (what `expo export`
// and `expo export:embed --dev false` build), whatever NODE_ENV says.
const { BlockList, isIP } = require('node:net');

const LOCAL_BACKEND = 'EXPO_PUBLIC_LOCAL_BACKEND_URL';
const MARKET = 'EXPO_PUBLIC_MARKET_BASE_URL';
/** The hosted backend's client settings; the first one chooses the hosted backend. */
const HOSTED_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
];
/** The market setting's value that means the local backend's market cache. */
const MARKET_FROM_BACKEND = 'local';
/** Top-level names kept for documentation and tests; none resolves to a real host. */
const RESERVED_NAMES = ['example', 'invalid', 'test', 'localhost'];

function blockList(entries) {
  const list = new BlockList();
  for (const [address, prefix, family] of entries) list.addSubnet(address, prefix, family);
  return list;
}
// A block list matches IPv4-mapped IPv6 addresses (::ffff:127.0.0.1) against its IPv4 ranges.
const LOOPBACK = blockList([
  ['127.0.0.0', 8, 'ipv4'],
  ['::1', 128, 'ipv6'],
]);
const UNSPECIFIED = blockList([
  ['0.0.0.0', 32, 'ipv4'],
  ['::', 128, 'ipv6'],
]);

/** Why a release cannot use this address, or undefined when a phone can reach it safely. */
function addressProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'it is not an address (write it as https://host:port)';
  }
  if (url.protocol !== 'https:') return 'a release speaks https:// only (Android releases allow no clear text; iOS would send passwords in it)';
  // The URL parser writes every IPv4 form out in full (127.1 is 127.0.0.1) and IPv6 in brackets.
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const family = isIP(host);
  if (family !== 0) {
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (UNSPECIFIED.check(host, type)) return `${host} is the address a server listens on, not one a phone can reach`;
    if (LOOPBACK.check(host, type)) return 'a loopback address: on a phone that is the phone itself';
    return undefined;
  }
  const labels = host.replace(/\.$/, '').split('.');
  if (labels.at(-1) === 'localhost') return 'a loopback name: on a phone that is the phone itself';
  if (RESERVED_NAMES.includes(labels.at(-1))) return `.${labels.at(-1)} is a reserved name that never leads to a backend`;
  return undefined;
}

const refusal = (platform, name, value, reason) => `A release bundle for ${platform} cannot use ${name}=${value}: ${reason}.`;

function hostedProblem(env, platform) {
  const missing = HOSTED_SETTINGS.filter((name) => !env[name]);
  if (missing.length > 0) {
    return `A release bundle for ${platform} with the hosted backend needs all five of its settings: set ${missing.join(', ')}.`;
  }
  if (env[MARKET] === MARKET_FROM_BACKEND) {
    return refusal(platform, MARKET, MARKET_FROM_BACKEND, 'that is the local backend\'s market cache, and this build uses the hosted backend (leave it unset or give the market service\'s https:// address)');
  }
  return undefined;
}

function localProblem(env, platform) {
  const backend = env[LOCAL_BACKEND];
  if (!backend) {
    return (
      `A release bundle for ${platform} needs its backend: set ${LOCAL_BACKEND} (the local backend's https:// address ` +
      `as a phone reaches it) or the five EXPO_PUBLIC_FIREBASE_* settings; without them the app would look for the ` +
      'backend on the phone itself (127.0.0.1).'
    );
  }
  const reason = addressProblem(backend);
  return reason === undefined ? undefined : refusal(platform, LOCAL_BACKEND, backend, reason);
}

/**
 * Why a bundle may not be built with these settings, or undefined.
 * @param {Record<string, string | undefined>} env the build's settings
 * @param {{ platform: string | null, dev: boolean }} bundle what Metro is building
 */
function releaseBackendProblem(env, { platform, dev }) {
  if (dev || (platform !== 'android' && platform !== 'ios')) return undefined;
  const problem = env[HOSTED_SETTINGS[0]] ? hostedProblem(env, platform) : localProblem(env, platform);
  if (problem !== undefined) return problem;
  const market = env[MARKET];
  if (market && market !== MARKET_FROM_BACKEND) {
    const reason = addressProblem(market);
    if (reason !== undefined) return refusal(platform, MARKET, market, reason);
  }
  return undefined;
}

module.exports = { releaseBackendProblem, HOSTED_SETTINGS };
