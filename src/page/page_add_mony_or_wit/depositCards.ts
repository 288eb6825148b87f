/*
 * Pairs the caption and picture of a deposit card with the network key under which its address is
 * stored in DepositAddresses.
 */
import type { DepositNetwork } from './depositAddressRead';

export interface DepositCard {
  readonly label: string;
  readonly network: DepositNetwork;
  /**
   * Metro turns `require` of an image into a numeric asset id, hence a number and not a path.
   */
  readonly image: number;
}

/** The four network cards, two to a row, in display order. */
export const depositCardRows: readonly (readonly [DepositCard, DepositCard])[] = [
  [
    { label: 'TRC20', network: 'trc20', image: require('../../../assets/img/trc20.png') },
    { label: 'BEP20', network: 'bep20', image: require('../../../assets/img/bep20.png') },
  ],
  [
    { label: 'BITCOIN', network: 'btc', image: require('../../../assets/img/btc.png') },
    { label: 'DogeCoin', network: 'doge', image: require('../../../assets/img/doge.png') },
  ],
];
