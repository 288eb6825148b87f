// Where the app finds our local backend. On a phone 127.0.0.1 is the phone itself, so a
// development build without an explicit address takes the host the dev server was reached at.

export interface LocalBackendInputs {
  /** EXPO_PUBLIC_LOCAL_BACKEND_URL, empty when not set. */
  readonly explicitUrl: string;
  /** A development bundle (served by the dev server). */
  readonly development: boolean;
  /** Host (with or without its port) the dev server was reached at, when known. */
  readonly devServerHost: string | undefined;
  /** The backend's port on that host. */
  readonly port: string;
  /** The backend speaks HTTPS itself. */
  readonly tls: boolean;
}

export const LOOPBACK_BACKEND = 'http://127.0.0.1:8787';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

/** The host part of "host", "host:port", "[v6]:port" or "host:port/path". */
export function hostOf(hostUri: string): string {
  const withoutPath = hostUri.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split('/')[0] ?? '';
  if (withoutPath.startsWith('[')) {
    const end = withoutPath.indexOf(']');
    return end < 0 ? withoutPath : withoutPath.slice(0, end + 1);
  }
  return withoutPath.split(':')[0] ?? '';
}

export function localBackendUrl(inputs: LocalBackendInputs): string {
  if (inputs.explicitUrl !== '') return inputs.explicitUrl.replace(/\/+$/, '');
  const host = inputs.development && inputs.devServerHost ? hostOf(inputs.devServerHost) : '';
  if (host === '') return LOOPBACK_BACKEND;
  // The server binds 127.0.0.1 by default; "localhost" may resolve to ::1 first.
  const reachable = LOOPBACK_NAMES.has(host) ? '127.0.0.1' : host;
  return `${inputs.tls ? 'https' : 'http'}://${reachable}:${inputs.port}`;
}
