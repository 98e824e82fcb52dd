/*
 * Keeps pay links in the server's state and answers for them in two ways: management behind a
 * wallet key, and payment for anyone who knows the name or id. Paying takes two requests. The pay
 * request hands out limits, metadata and a callback address; the callback checks amount and
 * comment against the same link and mints an invoice on its wallet. Both steps build the metadata
 * with the same function, because the invoice commits to its hash. Control routes add links
 * without a key check and switch the demand to enable the extension.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { bech32 } from '@scure/base';
import { randomBytes } from 'crypto';
import { detail, json, type ServerReply, type ServerRequest } from '../http_types';
import { mintInvoice } from '../ledger';
import type { WalletServerContext } from '../server';
import type { TestWallet, WalletServerState } from '../state';
import { bearerToken } from './auth_routes';
import { apiKey } from './wallet_routes';

/**
 * The pay-link extension ("lnurlp") as a current LNbits answers it: link
 * list, creation and deletion under /lnurlp/api/v1/links, the 403 of a user
 * who has not enabled the extension, and the lightning-address and LNURL-pay
 * endpoints of every link with a user name.
 */

export interface TestPayLink {
  id: string;
  /**
   * The wallet that receives the payments. Reading or deleting a single link needs a key of
   * exactly this wallet.
   */
  walletId: string;
  description: string;
  /** Sats, as the extension keeps them. */
  min: number;
  max: number;
  /**
   * Longest comment the callback accepts; 0 refuses every comment that is not empty.
   */
  commentChars: number;
  /**
   * Null means the link has no lightning address and can be reached by id only.
   */
  username: string | null;
  zaps: boolean;
  createdAt: Date;
  updatedAt: Date;
  /**
   * Counts pay requests handed out, whether or not a payment follows.
   */
  servedMeta: number;
  /**
   * Counts invoices minted; a refused callback does not raise it.
   */
  servedPr: number;
}

export interface PayLinkSettings {
  /** When true a user must enable the extension first (PUT /api/v1/extension/lnurlp/enable). */
  requireEnable: boolean;
  /**
   * User ids, looked at only while requireEnable is true.
   */
  enabledUsers: Set<string>;
}

interface PayLinkStore {
  links: Map<string, TestPayLink>;
  settings: PayLinkSettings;
}

const USERNAME = /^[a-z0-9\-_.]{1,210}$/;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * The one way to the links and settings. Handlers call it for each request instead of keeping the
 * result from registration.
 */
function store(state: WalletServerState): PayLinkStore {
  return state.module<PayLinkStore>('pay_links', () => ({
    links: new Map(),
    settings: { requireEnable: false, enabledUsers: new Set() },
  }));
}

export function payLinkSettings(state: WalletServerState): PayLinkSettings {
  return store(state).settings;
}

export function payLinks(state: WalletServerState): TestPayLink[] {
  // A new array in order of creation, holding the stored links themselves, so a change to a link
  // changes the store.
  return [...store(state).links.values()];
}

/**
 * Draws six characters and tries again while the id is taken. Each byte is reduced modulo the 62
 * letters and digits: 200 leaves 14, which is O.
 */
function newLinkId(links: Map<string, TestPayLink>): string {
  for (;;) {
    const id = [...randomBytes(6)].map((b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
    if (!links.has(id)) return id;
  }
}

/**
 * Only the wallet is required. addPayLink takes the values as they come; the checks on names and
 * limits belong to the POST route.
 */
export interface PayLinkSeed {
  walletId: string;
  username?: string | null;
  description?: string;
  min?: number;
  max?: number;
  commentChars?: number;
  zaps?: boolean;
  /** Given to make ids predictable in a test. */
  id?: string;
}

/** Adds a link straight to the server's store (tests and the demo). */
export function addPayLink(state: WalletServerState, seed: PayLinkSeed): TestPayLink {
  const links = store(state).links;
  const now = new Date();
  const link: TestPayLink = {
    id: seed.id ?? newLinkId(links),
    walletId: seed.walletId,
    description: seed.description ?? 'Pay link',
    min: seed.min ?? 1,
    max: seed.max ?? 100_000,
    commentChars: seed.commentChars ?? 0,
    username: seed.username ?? null,
    zaps: seed.zaps ?? false,
    createdAt: now,
    updatedAt: now,
    servedMeta: 0,
    servedPr: 0,
  };
  // A given id that already exists replaces the link stored under it.
  links.set(link.id, link);
  return link;
}

/** LNbits writes times with microseconds and an explicit +00:00. */
function lnbitsTime(date: Date): string {
  // The pattern has one group, so $1000 reads as $1 followed by three zeros: 12:00:00.123Z becomes
  // 12:00:00.123000+00:00.
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000+00:00');
}

/** The extension writes its amounts as floats (1.0); JSON.stringify would write 1. */
function floatText(value: number): string {
  // 1 becomes 1.0, while 0.5 already has a fraction and stays as it is.
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

function lnurlOf(url: string): string {
  // The false lifts the 90-character limit of bech32, which a URL easily exceeds once encoded.
  return bech32.encode('lnurl', bech32.toWords(utf8ToBytes(url)), false).toUpperCase();
}

function linkText(context: WalletServerContext, link: TestPayLink): string {
  // Built as text because JSON.stringify cannot write 1.0. The head loses its closing brace and
  // the tail its opening one, and min and max are set between them.
  const head = JSON.stringify({ id: link.id, wallet: link.walletId, description: link.description }).slice(0, -1);
  const tail = JSON.stringify({
    served_meta: link.servedMeta,
    served_pr: link.servedPr,
    comment_chars: link.commentChars,
    created_at: lnbitsTime(link.createdAt),
    updated_at: lnbitsTime(link.updatedAt),
    lnurl: lnurlOf(`${context.url}/lnurlp/api/v1/lnurl/${link.id}`),
    username: link.username,
    zaps: link.zaps,
    webhook_url: null,
    webhook_headers: null,
    webhook_body: null,
    success_text: null,
    success_url: null,
    currency: null,
    fiat_base_multiplier: 100,
    disposable: true,
    domain: null,
  }).slice(1);
  return `${head},"min":${floatText(link.min)},"max":${floatText(link.max)},${tail}`;
}

/**
 * Takes JSON that is already written, so the float spelling survives; parsing and writing it again
 * would lose it.
 */
function jsonText(status: number, text: string): ServerReply {
  return { status, body: text, headers: { 'content-type': 'application/json' } };
}

/** Python's json.dumps: ", " between items and non-ASCII escaped; the metadata hash depends on it. */
function pythonJson(value: readonly (readonly string[])[]): string {
  const text = (s: string) => JSON.stringify(s).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `[${value.map((pair) => `[${pair.map(text).join(', ')}]`).join(', ')}]`;
}

function hostOf(context: WalletServerContext): string {
  // Only the scheme is dropped; a port stays part of the address.
  return context.url.replace(/^https?:\/\//, '');
}

/**
 * The text depends only on the link and the server's URL, so the callback can rebuild what the pay
 * request served. A named link announces its user name and address, and its description is left
 * out.
 */
export function payLinkMetadata(context: WalletServerContext, link: TestPayLink): string {
  if (!link.username) return pythonJson([['text/plain', link.description]]);
  return pythonJson([
    ['text/plain', `Payment to ${link.username}`],
    ['text/identifier', `${link.username}@${hostOf(context)}`],
  ]);
}

/**
 * Turns the limits from sats into whole msat: the smallest limit the POST route allows, 0.01,
 * becomes 10. Building the answer also raises the counter, so call it once per request.
 */
function payRequest(context: WalletServerContext, link: TestPayLink): Record<string, unknown> {
  link.servedMeta += 1;
  return {
    tag: 'payRequest',
    callback: `${context.url}/lnurlp/api/v1/lnurl/cb/${link.id}`,
    minSendable: Math.round(link.min * 1000),
    maxSendable: Math.round(link.max * 1000),
    metadata: payLinkMetadata(context, link),
    commentAllowed: link.commentChars,
  };
}

/**
 * LNURL reports errors in the body with HTTP 200, so the payer has to look at the status field.
 */
function lnurlError(reason: string): ServerReply {
  return json(200, { status: 'ERROR', reason });
}

function validation(field: string, message: string, type = 'value_error'): ServerReply {
  return json(400, { detail: [{ loc: ['body', field], msg: message, type }] });
}

export function registerPayLinkRoutes(context: WalletServerContext): void {
  const { router, control, state } = context;

  /** The key's wallet, or the answer LNbits gives instead. */
  function access(request: ServerRequest, needAdmin: boolean): { wallet: TestWallet } | ServerReply {
    // The order of these checks is visible to clients. An invoice key used to create a link while
    // the extension is not enabled gets the extension's 403, not the one about the admin key.
    const key = apiKey(request);
    if (!key) return detail(401, 'No Api Key provided.');
    const found = state.walletForKey(key);
    if (!found) return detail(404, 'Wallet not found.');
    const { settings } = store(state);
    // Enabling is kept per user, so it covers all wallets of that user.
    if (settings.requireEnable && !settings.enabledUsers.has(found.wallet.userId)) {
      return detail(403, "Extension 'lnurlp' not enabled.");
    }
    if (needAdmin && !found.admin) return detail(403, 'Invalid adminkey.');
    return { wallet: found.wallet };
  }

  router.put('/api/v1/extension/lnurlp/enable', (request) => {
    const token = bearerToken(request);
    const user = state.userForToken(token);
    // Both cases are 401, but the text tells a missing token from an unknown one.
    if (!user) return token ? detail(401, 'Invalid access token.') : detail(401, 'Missing user ID or access token.');
    store(state).settings.enabledUsers.add(user.id);
    return json(200, { success: true, message: "Extension 'lnurlp' enabled." });
  });

  router.get('/lnurlp/api/v1/links', (request) => {
    const found = access(request, false);
    // Only a reply has a status property; a granted access has just the wallet. The other handlers
    // rely on the same test.
    if ('status' in found) return found;
    // Only the exact text "true" widens the list to all wallets of the key's owner. If that user
    // cannot be found, the key's own wallet is used.
    const walletIds =
      request.query.get('all_wallets') === 'true'
        ? new Set(state.users.get(found.wallet.userId)?.walletIds ?? [found.wallet.id])
        : new Set([found.wallet.id]);
    const own = payLinks(state).filter((link) => walletIds.has(link.walletId));
    return jsonText(200, `[${own.map((link) => linkText(context, link)).join(',')}]`);
  });

  router.get('/lnurlp/api/v1/links/:id', (request) => {
    const found = access(request, false);
    if ('status' in found) return found;
    const link = store(state).links.get(request.params.id ?? '');
    if (!link) return detail(404, 'Pay link does not exist.');
    // Stricter than the list: a link on another wallet of the same user is refused here too.
    if (link.walletId !== found.wallet.id) return detail(403, 'Not your pay link.');
    return jsonText(200, linkText(context, link));
  });

  router.post('/lnurlp/api/v1/links', (request) => {
    const found = access(request, true);
    if ('status' in found) return found;
    const body = request.json();
    // An array is also an object in JavaScript, so it needs its own check.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return validation('body', 'value is not a valid dict');
    const fields = body as Record<string, unknown>;
    if (typeof fields.description !== 'string') return validation('description', 'field required', 'value_error.missing');
    // The first failing field decides the answer, min before max. Numbers sent as strings are
    // refused as if missing.
    for (const key of ['min', 'max'] as const) {
      const value = fields[key];
      if (typeof value !== 'number' || !Number.isFinite(value)) return validation(key, 'field required', 'value_error.missing');
      if (value < 0.01) return validation(key, 'ensure this value is greater than or equal to 0.01');
    }
    // Absent and null both mean that no comment is accepted.
    const commentChars = fields.comment_chars ?? 0;
    if (typeof commentChars !== 'number' || !Number.isInteger(commentChars) || commentChars < 0) {
      return validation('comment_chars', 'value is not a valid integer');
    }
    const username = fields.username ?? null;
    if (username !== null) {
      if (typeof username !== 'string' || !USERNAME.test(username)) {
        return detail(400, `Invalid username: ${String(username)}. Only letters a-z0-9-_. allowed, min 1 and max 210 characters!`);
      }
      // Looks at the links of every wallet, since an address must lead to one link. Plain equality
      // is enough because the pattern allows lower case only.
      if (payLinks(state).some((link) => link.username === username)) return detail(409, 'Username already taken.');
    }
    // Equal limits are allowed and make a link with a fixed amount.
    if ((fields.min as number) > (fields.max as number)) return detail(400, 'Min is greater than max.');
    const link = addPayLink(state, {
      walletId: found.wallet.id,
      username: username as string | null,
      description: fields.description,
      min: fields.min as number,
      max: fields.max as number,
      commentChars,
      zaps: fields.zaps === true,
    });
    return jsonText(201, linkText(context, link));
  });

  router.delete('/lnurlp/api/v1/links/:id', (request) => {
    const found = access(request, true);
    if ('status' in found) return found;
    const links = store(state).links;
    const link = links.get(request.params.id ?? '');
    // An unknown id gets 404 before ownership is looked at, so a 403 means that the link exists.
    if (!link) return detail(404, 'Pay link does not exist.');
    if (link.walletId !== found.wallet.id) return detail(403, 'Not your pay link.');
    links.delete(link.id);
    return json(200, { success: true, message: 'Deleted Pay link' });
  });

  // LNbits answers a lightning address directly (no redirect), unknown names with 200 and a reason.
  const wellKnown = (request: ServerRequest): ServerReply => {
    const name = request.params.username ?? '';
    const link = payLinks(state).find((l) => l.username === name);
    return link ? json(200, payRequest(context, link)) : lnurlError('Lightning address not found.');
  };
  // Both paths share one handler, so an address gives the same answer on either.
  router.get('/.well-known/lnurlp/:username', wellKnown);
  router.get('/lnurlp/api/v1/well-known/:username', wellKnown);

  // This is the address encoded in the lnurl field of each link.
  router.get('/lnurlp/api/v1/lnurl/:id', (request) => {
    const link = store(state).links.get(request.params.id ?? '');
    return link ? json(200, payRequest(context, link)) : lnurlError('Pay link does not exist.');
  });

  // Does not clash with the route above: this pattern has one segment more, and the router
  // compares lengths first.
  router.get('/lnurlp/api/v1/lnurl/cb/:id', (request) => {
    const link = store(state).links.get(request.params.id ?? '');
    if (!link) return lnurlError('Pay link does not exist.');
    const wallet = state.wallets.get(link.walletId);
    if (!wallet) return lnurlError('Wallet not found.');
    const amountText = request.query.get('amount') ?? '';
    // The amount is in msat and must be plain digits, which refuses a missing, negative or
    // fractional value.
    if (!/^\d+$/.test(amountText)) return lnurlError('Invalid amount.');
    const amount = Number(amountText);
    // Both limits are inclusive: with a min of 1 sat, 999 is refused and 1000 accepted. The error
    // texts write the limit as a float, such as 1000.0.
    const minSendable = link.min * 1000;
    const maxSendable = link.max * 1000;
    if (amount < minSendable) return lnurlError(`Amount ${amount} is smaller than minimum ${floatText(minSendable)}.`);
    if (amount > maxSendable) return lnurlError(`Amount ${amount} is greater than maximum ${floatText(maxSendable)}.`);
    // No comment counts as an empty one, which passes even when the link accepts none.
    const comment = request.query.get('comment') ?? '';
    if (comment.length > link.commentChars) {
      return lnurlError(`Got a comment with ${comment.length} characters, but can only accept ${link.commentChars}`);
    }
    // The hash is taken from freshly built metadata and must equal that of the text served before,
    // or the payer would reject the invoice. The comment is added to extra only when there is one.
    const payment = mintInvoice(state, wallet, {
      amountMsat: amount,
      memo: link.description,
      descriptionHashHex: bytesToHex(sha256(utf8ToBytes(payLinkMetadata(context, link)))),
      extra: comment === '' ? { tag: 'lnurlp', link: link.id } : { tag: 'lnurlp', link: link.id, comment },
      tag: 'lnurlp',
    });
    // Counted after minting, so the refusals above leave it unchanged.
    link.servedPr += 1;
    return json(200, { pr: payment.bolt11, routes: [], disposable: true });
  });

  control.post('/__control/pay_links', (request) => {
    const body = (request.json() ?? {}) as {
      wallet_id?: string;
      key?: string;
      username?: string;
      description?: string;
      min?: number;
      max?: number;
      comment_chars?: number;
    };
    // A given wallet_id is used alone; the key counts only without one.
    const wallet = body.wallet_id ? state.wallets.get(body.wallet_id) : state.walletForKey(body.key)?.wallet;
    if (!wallet) return detail(400, 'wallet_id or key of a wallet required');
    // Fields left out arrive as undefined and take the defaults of addPayLink: 1 to 100,000 sats
    // and no comment.
    const link = addPayLink(state, {
      walletId: wallet.id,
      username: body.username ?? null,
      description: body.description,
      min: body.min,
      max: body.max,
      commentChars: body.comment_chars,
    });
    return jsonText(200, linkText(context, link));
  });

  // {"enabled": false}: every user must enable the extension first; true: open to all.
  control.post('/__control/pay_links/extension', (request) => {
    const body = request.json() as { enabled?: unknown } | undefined;
    if (typeof body?.enabled !== 'boolean') return detail(400, 'enabled must be a boolean');
    const settings = store(state).settings;
    // The setting is the opposite of the flag. The list of users is emptied on either value, so
    // after a switch to false everyone has to enable the extension again.
    settings.requireEnable = !body.enabled;
    settings.enabledUsers.clear();
    return json(200, { enabled: body.enabled });
  });
}
