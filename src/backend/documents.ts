// The database's collections and the documents the app writes or reads in them.
// Keys are spelled exactly as stored ("FristBalance", "value_dolor").
import { integer, text, type Fields } from './fieldValue';

export const USERS = 'users';
export const REQUEST = 'request';
export const DEPOSIT = 'deposit';
export const WITHDRAWAL = 'withdrawal';

/** The "userId" of a request made with no signed-in customer. */
export const NOT_FOUND_USER = 'not found user';

export const ACCOUNT_KEYS = {
  email: 'email',
  fristBalance: 'FristBalance',
  accountBalance: 'accountBalance',
  accountType: 'accountType',
  botActive: 'bot_active',
  allTrade: 'all_trade',
  btcTrade: 'Btc_trade',
  boostMdm: 'Boost_mdm',
  codeReferral: 'Code_referral',
} as const;

export const ACCOUNT_START = {
  balance: 10n,
  type: 'VIP 0',
  botActive: 'Disabled',
  btcTrade: 'OFFLINE 🔴',
} as const;

export const REQUEST_KEYS = { address: 'address', valueDolor: 'value_dolor', userId: 'userId' } as const;

export const WITHDRAWAL_KEYS = {
  address: 'address',
  network: 'network',
  valueDolor: 'value_dolor',
  userId: 'userId',
} as const;

export const DEPOSIT_KEYS = {
  btc: 'BTC',
  trc20: 'tether Trc20',
  bep20: 'tether Bep20',
  doge: 'DOGE',
} as const;

/** An account document's fields as sign-up writes them (e-mail and code exactly as typed). */
export type AccountDocument = Fields;

/** A deposit activation request's three text fields. */
export type ActivationRequest = Fields;

export interface DepositAddresses {
  readonly btc: string;
  readonly trc20: string;
  readonly bep20: string;
  readonly doge: string;
}

export function accountDocumentAtSignUp(email: string, referralCode: string): AccountDocument {
  return {
    [ACCOUNT_KEYS.email]: text(email),
    [ACCOUNT_KEYS.fristBalance]: integer(0),
    [ACCOUNT_KEYS.accountBalance]: integer(ACCOUNT_START.balance),
    [ACCOUNT_KEYS.accountType]: text(ACCOUNT_START.type),
    [ACCOUNT_KEYS.botActive]: text(ACCOUNT_START.botActive),
    [ACCOUNT_KEYS.allTrade]: integer(0),
    [ACCOUNT_KEYS.btcTrade]: text(ACCOUNT_START.btcTrade),
    [ACCOUNT_KEYS.boostMdm]: integer(0),
    [ACCOUNT_KEYS.codeReferral]: text(referralCode),
  };
}

export function activationRequest(address: string, amount: string, userId: string): ActivationRequest {
  return {
    [REQUEST_KEYS.address]: text(address),
    [REQUEST_KEYS.valueDolor]: text(amount),
    [REQUEST_KEYS.userId]: text(userId),
  };
}

export function withdrawalRequest(address: string, network: string, amount: string, userId: string): Fields {
  return {
    [WITHDRAWAL_KEYS.address]: text(address),
    [WITHDRAWAL_KEYS.network]: text(network),
    [WITHDRAWAL_KEYS.valueDolor]: text(amount),
    [WITHDRAWAL_KEYS.userId]: text(userId),
  };
}
