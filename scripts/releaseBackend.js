// A phone release must name its backend: without a setting the app would look for it at
// 127.0.0.1, which on a phone is the phone. Metro calls this while resolving a phone bundle.
const SETTINGS = ['EXPO_PUBLIC_LOCAL_BACKEND_URL', 'EXPO_PUBLIC_FIREBASE_API_KEY'];

const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\])$/i;

function isLoopback(url) {
  try {
    return LOOPBACK.test(new URL(url).hostname);
  } catch {
    return false;
  }
}

/** Why a bundle for this platform may not be built with these settings, or undefined. */
function releaseBackendProblem(env, platform) {
  if (platform !== 'android' && platform !== 'ios') return undefined;
  if (env.NODE_ENV === 'development') return undefined;
  if (env.EXPO_PUBLIC_FIREBASE_API_KEY) return undefined;
  if (env.EXPO_PUBLIC_LOCAL_BACKEND_URL && isLoopback(env.EXPO_PUBLIC_LOCAL_BACKEND_URL)) {
    return `A release bundle for ${platform} cannot reach EXPO_PUBLIC_LOCAL_BACKEND_URL=${env.EXPO_PUBLIC_LOCAL_BACKEND_URL}: on a phone that is the phone itself.`;
  }
  if (SETTINGS.some((name) => env[name])) return undefined;
  return (
    `A release bundle for ${platform} needs its backend: set EXPO_PUBLIC_LOCAL_BACKEND_URL ` +
    '(the local backend as a phone reaches it, e.g. https://api.example.com) or the EXPO_PUBLIC_FIREBASE_* ' +
    'settings; without them the app would look for the backend on the phone itself (127.0.0.1).'
  );
}

module.exports = { releaseBackendProblem };
