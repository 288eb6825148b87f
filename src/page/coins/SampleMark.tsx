// The mark on a price list whose figures the server made up (its offline demo data), so no
// one takes them for real prices.
import type { ReactElement } from 'react';

import { ListMark } from './ListMark';

export const SAMPLE_PRICES_TEXT = 'Sample prices';

export function SampleMark({ sample }: { readonly sample: boolean }): ReactElement | null {
  return sample ? <ListMark text={SAMPLE_PRICES_TEXT} /> : null;
}
