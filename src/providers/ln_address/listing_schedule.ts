import type { LNAddress } from '../../models/ln_address';
import type { LNAddressService } from '../../services/ln_address_service';
import type { CapabilityCache } from './capability_cache';
import type { DefaultAddresses } from './default_addresses';
import { Generation } from './generation';
import { log } from './log';

// A listing answered for keys or a server that are no longer current is asked
// again; a bound keeps a holder whose keys keep changing from looping.
const MAX_LOAD_ROUNDS = 3;

/** What a load found: no address support at all, resolution without pay links, or the pay links. */
export type Listing = { kind: 'unsupported' } | { kind: 'noPayLinks' } | { kind: 'listed'; records: LNAddress[] };

type ListingSource = Pick<LNAddressService, 'listLNAddresses' | 'invoiceKey'>;

interface ListingParts {
  service: ListingSource;
  capabilities: CapabilityCache;
  defaults: Pick<DefaultAddresses, 'ensureRead'>;
  serverUrl: () => string;
}

/**
 * Asks the server for the pay links until an answer belongs to the server
 * and the keys that are current when it comes.
 */
export class ListingSchedule {
  /** Bumped when the server or the keys change: answers obtained before are stale. */
  private readonly _keysAndServer = new Generation();
  /** The invoice key of the last listing; a server lists the links that key may see. */
  private _listedWith: string | null = null;

  constructor(private readonly parts: ListingParts) {}

  invalidate(): void {
    this._keysAndServer.bump();
  }

  /** As at logout: nothing was listed, and nothing asked for before lands. */
  forget(): void {
    this.invalidate();
    this._listedWith = null;
  }

  /** The records shown were listed with a key other than this one. */
  listedWithOtherKey(invoiceKey: string): boolean {
    return this._listedWith !== null && this._listedWith !== invoiceKey;
  }

  /**
   * `land` takes the listing in the same step as the check that it is still
   * current. A failure of a request made for keys or a server no longer
   * current is not this load's failure; any other is raised.
   */
  async run(isCurrent: () => boolean, land: (listing: Listing) => void): Promise<void> {
    const { service, capabilities, defaults, serverUrl } = this.parts;
    for (let round = 0; round < MAX_LOAD_ROUNDS; round++) {
      if (!isCurrent()) return;
      const current = this._keysAndServer.mark();
      let answer = capabilities.fresh;
      if (answer === null) {
        let checked;
        try {
          checked = await capabilities.ask(serverUrl(), { strict: true });
        } catch (error) {
          if (!current()) continue;
          throw error;
        }
        if (!current()) continue;
        capabilities.keep(checked);
        answer = checked;
      }
      if (!answer.payLinkManagement && !answer.lightningResolution) return land({ kind: 'unsupported' });
      if (!answer.payLinkManagement) return land({ kind: 'noPayLinks' });
      await defaults.ensureRead();
      let records: LNAddress[];
      try {
        records = await service.listLNAddresses();
      } catch (error) {
        if (!current()) continue;
        throw error;
      }
      if (!current()) {
        log('Listing answered for a previous server or wallet keys - asking again');
        continue;
      }
      this._listedWith = service.invoiceKey;
      log(`${records.length} addresses loaded`);
      return land({ kind: 'listed', records });
    }
    log('Server or wallet keys kept changing during the load - listing dropped');
  }
}
