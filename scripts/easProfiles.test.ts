// Each build profile names its backend: a phone must never fall back to 127.0.0.1.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { releaseBackendProblem } from './releaseBackend';

interface Profile {
  readonly env?: Record<string, string>;
}

const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as { build: Record<string, Profile> };

it.each(['development', 'preview'])('the %s profile names the local backend itself', (name) => {
  // A profile without env gives an empty object, so a missing address fails the match below rather
  // than the property read.
  const env = eas.build[name]!.env ?? {};
  expect(env.EXPO_PUBLIC_LOCAL_BACKEND_URL).toMatch(/^https:\/\//);
  // The profile's env is spread last, so a NODE_ENV of its own would replace production here.
  for (const platform of ['android', 'ios']) expect(releaseBackendProblem({ NODE_ENV: 'production', ...env }, platform)).toBeUndefined();
});
