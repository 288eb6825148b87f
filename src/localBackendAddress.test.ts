/*
 * Checks how the backend address is chosen: an explicit address first, then the dev server's host
 * in development, then the loopback default. The host extraction this relies on is also tested
 * alone.
 */
import { hostOf, localBackendUrl, type LocalBackendInputs } from './localBackendAddress';

/**
 * Development with no dev host known, which by itself yields the loopback default; each row
 * overrides only the inputs it is about.
 */
const base: LocalBackendInputs = { explicitUrl: '', development: true, devServerHost: undefined, port: '8787', tls: false };

describe('localBackendUrl', () => {
  it.each<[string, Partial<LocalBackendInputs>, string]>([
    ['an explicit address wins, trailing slash dropped', { explicitUrl: 'https://api.example:9443/', devServerHost: '192.168.1.20:8081' }, 'https://api.example:9443'],
    ['an explicit address with several trailing slashes drops them all', { explicitUrl: 'https://api.example:9443///' }, 'https://api.example:9443'],
    ['a phone in development: the dev server host, backend port', { devServerHost: '192.168.1.20:8081' }, 'http://192.168.1.20:8787'],
    ['with TLS and another port', { devServerHost: '192.168.1.20:8081', port: '9000', tls: true }, 'https://192.168.1.20:9000'],
    ['a browser on localhost keeps the IPv4 loopback', { devServerHost: 'localhost:8081' }, 'http://127.0.0.1:8787'],
    ['an IPv6 dev host keeps its brackets', { devServerHost: '[fd00::5]:8081' }, 'http://[fd00::5]:8787'],
    ['no dev host known', {}, 'http://127.0.0.1:8787'],
    ['a release ignores the dev host', { development: false, devServerHost: '192.168.1.20:8081' }, 'http://127.0.0.1:8787'],
  ])('%s', (_name, inputs, expected) => {
    expect(localBackendUrl({ ...base, ...inputs })).toBe(expected);
  });
});

describe('hostOf', () => {
  // The bracketed case needs its own branch: cutting `[::1]:8081` at its first colon would leave
  // just `[`.
  it.each([
    ['192.168.1.20:8081', '192.168.1.20'],
    ['192.168.1.20', '192.168.1.20'],
    ['exp://10.0.0.3:8081/--/path', '10.0.0.3'],
    ['[::1]:8081', '[::1]'],
  ])('%s', (uri, host) => expect(hostOf(uri)).toBe(host));
});
