// Browser journeys wait on real builds, servers and Chromium.
jest.setTimeout(120_000);
