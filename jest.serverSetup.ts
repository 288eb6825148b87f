import { TEST_LIMIT_MS } from './src/testing/waitLimit';

// A test's time limit only tells a hang, on a busy machine as on an idle one.
jest.setTimeout(TEST_LIMIT_MS);
