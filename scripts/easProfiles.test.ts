// What each build profile builds with the settings eas.json gives it, as the release check sees it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HOSTED_SETTINGS, releaseBackendProblem } from './releaseBackend';

interface Profile {
  readonly developmentClient?: boolean;
  readonly env?: Record<string, string>;
}

const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as { build: Record<string, Profile> };
const release = (platform: string) => ({ platform, dev: false });
const PLATFORMS = ['android', 'ios'];

it('the development profile builds a development client, which finds the backend through the dev server', () => {
  const profile = eas.build.development!;
  expect(profile.developmentClient).toBe(true);
  // A fixed address here would be wrong after the next change of the computer's address.
  expect(profile.env?.EXPO_PUBLIC_LOCAL_BACKEND_URL).toBeUndefined();
});

it('the preview profile as committed stops with the setting to fill in', () => {
  const env = eas.build.preview!.env ?? {};
  for (const platform of PLATFORMS) {
    expect(releaseBackendProblem(env, release(platform))).toMatch(/^A release bundle for \w+ cannot use EXPO_PUBLIC_LOCAL_BACKEND_URL=.*reserved name/);
  }
  // Once filled in with a real address it builds.
  const filled = { ...env, EXPO_PUBLIC_LOCAL_BACKEND_URL: 'https://backend.solvane.app' };
  for (const platform of PLATFORMS) expect(releaseBackendProblem(filled, release(platform))).toBeUndefined();
});

it('the production profile builds once its EAS environment gives the five hosted settings', () => {
  const env = eas.build.production!.env ?? {};
  const hosted = Object.fromEntries(HOSTED_SETTINGS.map((name) => [name, 'value']));
  for (const platform of PLATFORMS) {
    expect(releaseBackendProblem(env, release(platform))).toContain('set EXPO_PUBLIC_LOCAL_BACKEND_URL');
    expect(releaseBackendProblem({ ...env, ...hosted }, release(platform))).toBeUndefined();
  }
});
