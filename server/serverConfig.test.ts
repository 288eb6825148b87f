import { readServerConfig as readConfig } from './serverConfig';

const readServerConfig = (vars: Record<string, string>): ReturnType<typeof readConfig> => readConfig({ NODE_ENV: 'test', ...vars });

describe('guard settings', () => {
  it('default to no proxy trusted, 30 sign-ups an hour and a small hash queue', () => {
    const config = readServerConfig({});
    expect([config.trustProxy, config.signUpsPerHour, config.hashQueue]).toEqual([false, 30, { running: 2, waiting: 32 }]);
  });

  it.each<[string, string, string | false]>([
    ['off', 'off', false],
    ['empty', '', false],
    ['on: a proxy on this machine', 'on', 'loopback'],
    ['a list with a range', '10.0.0.1, 192.168.0.0/16,::1', '10.0.0.1,192.168.0.0/16,::1'],
    ['a named range', 'uniquelocal', 'uniquelocal'],
  ])('SERVER_TRUST_PROXY %s', (_name, value, expected) => {
    expect(readServerConfig({ SERVER_TRUST_PROXY: value }).trustProxy).toBe(expected);
  });

  it.each([
    ['SERVER_TRUST_PROXY', 'yes please'],
    ['SERVER_TRUST_PROXY', '10.0.0.0/33'],
    ['SERVER_TRUST_PROXY', '*'],
    ['SERVER_SIGNUPS_PER_HOUR', '-1'],
    ['SERVER_HASHES_AT_ONCE', '0'],
    ['SERVER_HASH_QUEUE', 'many'],
  ])('%s="%s" stops the start with its name', (name, value) => {
    expect(() => readServerConfig({ [name]: value })).toThrow(name);
  });
});
