/*
 * Keeps the accounts, wallets, access tokens and payments of the test server in memory. Users and
 * wallets are stored by id and linked through `walletIds`, while tokens map to user ids, so a
 * lookup by token or key ends at the same stored objects that routes then change directly. Route
 * modules put their own data in a named store that is cleared along with the rest.
 */
import { randomBytes } from 'crypto';

export interface TestUser {
  id: string;
  username: string;
  password: string;
  walletIds: string[];
}

export interface TestWallet {
  id: string;
  userId: string;
  name: string;
  /**
   * This key and `inkey` both find the wallet through `walletForKey`, but only this one is
   * reported as admin.
   */
  adminkey: string;
  inkey: string;
  /**
   * Kept on its own and not summed from the payments, so code that adds a payment must move the
   * balance itself.
   */
  balanceMsat: number;
}

/** One payment record as the server keeps it; amounts in msat, outgoing negative. */
export interface TestPayment {
  checkingId: string;
  paymentHash: string;
  walletId: string;
  amountMsat: number;
  feeMsat: number;
  bolt11: string;
  status: 'pending' | 'success' | 'failed';
  memo: string;
  preimage: string;
  time: Date;
  expiry: Date;
  extra: Record<string, unknown>;
  tag?: string | null;
}

/**
 * Gives two characters per byte: 16 bytes make a 32-character id.
 */
export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

function base64url(text: string): string {
  return Buffer.from(text).toString('base64url');
}

/** In-memory accounts, wallets, sessions and payments of the test server. */
export class WalletServerState {
  users = new Map<string, TestUser>();
  wallets = new Map<string, TestWallet>();
  /** access token → user id */
  tokens = new Map<string, string>();
  payments: TestPayment[] = [];
  /** Free-form store for route modules (pay links, rates settings, invoices…). */
  extensions = new Map<string, unknown>();

  reset(): void {
    this.users.clear();
    this.wallets.clear();
    this.tokens.clear();
    // A new array takes the old one's place, so read `state.payments` afresh and do not hold on to
    // it across a reset.
    this.payments = [];
    this.extensions.clear();
  }

  /** Module-owned state, created on first use and dropped by `reset`. */
  module<T>(name: string, create: () => T): T {
    // The cast is unchecked: callers that use the same name must agree on the type. Call this at
    // each use, since a value kept from before a reset is no longer the stored one.
    let value = this.extensions.get(name) as T | undefined;
    if (value === undefined) {
      value = create();
      this.extensions.set(name, value);
    }
    return value;
  }

  createUser(username: string, password: string, walletNames: string[] = ['LNbits wallet']): TestUser {
    const user: TestUser = { id: randomHex(16), username, password, walletIds: [] };
    // Stored before its wallets are made, because `createWallet` finds the user by id to record
    // the wallet there.
    this.users.set(user.id, user);
    for (const name of walletNames) this.createWallet(user.id, name);
    return user;
  }

  createWallet(userId: string, name: string, balanceMsat = 0): TestWallet {
    const wallet: TestWallet = {
      id: randomHex(16),
      userId,
      name,
      adminkey: randomHex(16),
      inkey: randomHex(16),
      balanceMsat,
    };
    this.wallets.set(wallet.id, wallet);
    // With an unknown user id the wallet is still stored and its keys work, but no user lists it.
    this.users.get(userId)?.walletIds.push(wallet.id);
    return wallet;
  }

  findUserByName(username: string): TestUser | undefined {
    // Names are not kept unique here; of two users with the same name, the one created first is
    // found.
    for (const user of this.users.values()) if (user.username === username) return user;
    return undefined;
  }

  /** A JWT-shaped access token, as LNbits issues them (long, dotted, base64url). */
  issueToken(user: TestUser): string {
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    // The random `n` keeps two tokens issued to one user in the same millisecond apart.
    const payload = base64url(JSON.stringify({ sub: user.username, usr: user.id, auth_time: Date.now(), n: randomHex(4) }));
    // The last part is random bytes, not a signature: a token is recognised by its entry in
    // `tokens`, never by its content.
    const token = `${header}.${payload}.${base64url(randomHex(16))}`;
    this.tokens.set(token, user.id);
    return token;
  }

  userForToken(token: string | undefined): TestUser | undefined {
    if (!token) return undefined;
    const userId = this.tokens.get(token);
    return userId ? this.users.get(userId) : undefined;
  }

  walletsOf(user: TestUser): TestWallet[] {
    // Follows the order in which the wallets were created and leaves out ids that no longer have a
    // wallet.
    return user.walletIds.map((id) => this.wallets.get(id)).filter((w): w is TestWallet => w !== undefined);
  }

  walletForKey(key: string | undefined): { wallet: TestWallet; admin: boolean } | undefined {
    // An absent or empty key matches nothing and skips the search.
    if (!key) return undefined;
    for (const wallet of this.wallets.values()) {
      if (wallet.adminkey === key) return { wallet, admin: true };
      if (wallet.inkey === key) return { wallet, admin: false };
    }
    return undefined;
  }
}

/** Wallet object in the shape LNbits lists them. */
export function walletJson(wallet: TestWallet): Record<string, unknown> {
  // A `TestWallet` holds no dates, so both timestamps are the time of this call and differ between
  // replies.
  const now = new Date().toISOString();
  return {
    id: wallet.id,
    user: wallet.userId,
    wallet_type: 'lightning',
    adminkey: wallet.adminkey,
    inkey: wallet.inkey,
    name: wallet.name,
    shared_wallet_id: null,
    deleted: false,
    created_at: now,
    updated_at: now,
    currency: 'USD',
    balance_msat: wallet.balanceMsat,
    extra: { icon: 'flash_on', color: 'primary', pinned: false, shared_with: [] },
  };
}
