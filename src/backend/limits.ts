// Limits of what customers create, in one place: the pages' text fields and counters take their
// lengths from here, so does the server's sign-up, the local server's access rules check new documents against NEW_DOCUMENTS,
// and a test holds firestore.rules to the same keys, kinds and lengths.
import { ACCOUNT_KEYS, ACCOUNT_START, REQUEST, REQUEST_KEYS, USERS, WITHDRAWAL, WITHDRAWAL_KEYS } from './documents';

/** Longest texts, in characters. A page's field limit is the stored limit, so whatever it takes is accepted. */
export const FIELD_LIMITS = {
  /** The longest address that may name an account (sign-up refuses longer ones). */
  email: 254,
  referralCode: 9,
  depositWallet: 120,
  depositAmount: 9,
  withdrawalWallet: 50,
  withdrawalNetwork: 50,
  withdrawalAmount: 50,
  userId: 128,
} as const;

/** Password lengths sign-up takes; a longer one never signs in (it is not even hashed). */
export const PASSWORD_LIMITS = { min: 6, max: 4096 } as const;

/**
 * New documents of these kinds one customer may create in any 24 hours; the local server answers
 * 429 `resource-exhausted` past it.
 */
export const NEW_DOCUMENTS_PER_DAY: Readonly<Record<string, number>> = {
  [REQUEST]: 20,
  [WITHDRAWAL]: 20,
};

/** How long a call to either backend may take before it fails with "unavailable". */
export const BACKEND_TIMEOUT_MS = 15_000;

/** The longest wait between reconnect tries of the watch socket while the app is in the foreground. */
export const FOREGROUND_RECONNECT_CAP_MS = 2_000;

/**
 * A watch socket that has not opened within this is given up, and the next try starts; the
 * further tries in a row get twice as long, so a slow link still gets through, and a network
 * that comes back is found within that.
 */
export const SOCKET_CONNECT_MS = 5_000;

/** A watch socket counts as healthy, and its reconnect waits start over, once it has carried answers this long. */
export const SOCKET_HEALTHY_MS = 10_000;

/** While in the foreground the watch socket is pinged and the session checked this often. */
export const KEEP_ALIVE_MS = 30_000;

/** A ping of the watch socket not answered within this is taken for a dead connection. */
export const PING_ANSWER_MS = 5_000;

/** Last known data kept on the device: at most this many entries (the account and the three price lists)... */
export const LAST_KNOWN_MAX_ENTRIES = 8;
/** ...each at most this many characters; a larger answer is not kept. */
export const LAST_KNOWN_MAX_CHARS = 400_000;

/**
 * Data from the device whose source cannot tell whether the backend is reachable (the hosted
 * SDK's cache) gets the offline line once shown this long; a live answer usually beats it.
 */
export const OFFLINE_LINE_AFTER_MS = 1_500;
/** ...and the line stays this long after the part showing such data has gone, so a tab change does not blink it. */
export const OFFLINE_LINE_HOLD_MS = 300;

/**
 * A start-up that has not shown the app within this (a main script that never comes, say) is
 * taken for failed: the page says so and offers to reload. The app, should it start later, still
 * takes the page.
 */
export const START_UP_LIMIT_MS = 30_000;

/** How long a price request, body included, may take before the list shows what a failed load shows. */
export const MARKET_TIMEOUT_MS = 15_000;
/**
 * The market cache's time: how long the local server serves one upstream answer (its default,
 * which MARKET_TTL_MS overrides), and how old a price list in the app may be before it asks again.
 */
export const PRICES_CACHED_MS = 30_000;

/** What one key of a new document must hold. */
export type FieldRule =
  | { readonly kind: 'string'; readonly max: number }
  | { readonly kind: 'string'; readonly equals: string }
  | { readonly kind: 'integer'; readonly equals: bigint };

/** A new document holds exactly these keys, each as its rule says. */
export type DocumentRule = Readonly<Record<string, FieldRule>>;

const textUpTo = (max: number): FieldRule => ({ kind: 'string', max });
const textEqual = (equals: string): FieldRule => ({ kind: 'string', equals });
const integerEqual = (equals: bigint): FieldRule => ({ kind: 'integer', equals });

/**
 * The documents a customer may create, by collection. Who may create them (the owner's uid, the
 * signed-in e-mail) is checked by the rules themselves.
 */
export const NEW_DOCUMENTS: Readonly<Record<string, DocumentRule>> = {
  [USERS]: {
    [ACCOUNT_KEYS.email]: textUpTo(FIELD_LIMITS.email),
    [ACCOUNT_KEYS.fristBalance]: integerEqual(0n),
    [ACCOUNT_KEYS.accountBalance]: integerEqual(ACCOUNT_START.balance),
    [ACCOUNT_KEYS.accountType]: textEqual(ACCOUNT_START.type),
    [ACCOUNT_KEYS.botActive]: textEqual(ACCOUNT_START.botActive),
    [ACCOUNT_KEYS.allTrade]: integerEqual(0n),
    [ACCOUNT_KEYS.btcTrade]: textEqual(ACCOUNT_START.btcTrade),
    [ACCOUNT_KEYS.boostMdm]: integerEqual(0n),
    [ACCOUNT_KEYS.codeReferral]: textUpTo(FIELD_LIMITS.referralCode),
  },
  [REQUEST]: {
    [REQUEST_KEYS.address]: textUpTo(FIELD_LIMITS.depositWallet),
    [REQUEST_KEYS.valueDolor]: textUpTo(FIELD_LIMITS.depositAmount),
    [REQUEST_KEYS.userId]: textUpTo(FIELD_LIMITS.userId),
  },
  [WITHDRAWAL]: {
    [WITHDRAWAL_KEYS.address]: textUpTo(FIELD_LIMITS.withdrawalWallet),
    [WITHDRAWAL_KEYS.network]: textUpTo(FIELD_LIMITS.withdrawalNetwork),
    [WITHDRAWAL_KEYS.valueDolor]: textUpTo(FIELD_LIMITS.withdrawalAmount),
    [WITHDRAWAL_KEYS.userId]: textUpTo(FIELD_LIMITS.userId),
  },
};
