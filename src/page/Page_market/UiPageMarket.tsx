import type { ReactElement } from 'react';

import { config } from '../../config';
import { UiPageHome } from '../Page_home/UiPageHome';

interface UiPageMarketProps {
  readonly baseUrl?: string;
}

/** The market page: the coin list page and nothing else. Its list keeps its state across redraws. */
export function UiPageMarket({ baseUrl = config.marketBaseUrl }: UiPageMarketProps): ReactElement {
  return <UiPageHome baseUrl={baseUrl} />;
}
