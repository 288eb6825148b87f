import { EnumValues } from './EnumValues';

// Each member's value is its printable form.
export enum Currency {
  BTC = 'Currency.BTC',
  ETH = 'Currency.ETH',
  USD = 'Currency.USD',
}

export const currencyValues = new EnumValues<Currency>(
  new Map<string, Currency>([
    ['btc', Currency.BTC],
    ['eth', Currency.ETH],
    ['usd', Currency.USD],
  ]),
);
