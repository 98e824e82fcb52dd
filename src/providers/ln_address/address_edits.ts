import { errorText } from '../../core/http/http_client';
import { LNAddress } from '../../models/ln_address';
import type { LNAddressService, WalletKeys } from '../../services/ln_address_service';
import { Generation } from './generation';
import { log } from './log';
import { LN_ADDRESS_PROVIDER_MESSAGES } from './messages';
import type { SessionTicket } from './session_scope';

type EditSource = Pick<LNAddressService, 'isUsernameAvailable' | 'createLNAddress' | 'deleteLNAddress'>;

interface CreationRequest {
  description: string;
  username: string;
  walletId: string;
  /** The keys of the wallet the address is made on, whatever wallet the holder is put on meanwhile. */
  keys: WalletKeys;
}

/** Its user signed out on the way: nothing of it is shown. */
type Dropped = { kind: 'dropped' };
type Refused = { kind: 'refused'; error: string };

/** `onCurrentServer` is false for a record of a server the holder has left, which is not one of the new server's. */
type Creation = { kind: 'created'; record: LNAddress; onCurrentServer: boolean } | Refused | Dropped;
type Deletion = { kind: 'deleted' } | Refused | Dropped;

const DROPPED: Dropped = { kind: 'dropped' };

/** Creation and deletion of pay links, each answering what came of it; raises nothing. */
export class AddressEdits {
  private readonly _server = new Generation();

  constructor(private readonly service: EditSource) {}

  /** The holder moved to another server, or signed its user out. */
  leaveServer(): void {
    this._server.bump();
  }

  async create(request: CreationRequest, session: SessionTicket): Promise<Creation> {
    const dropped = () => {
      if (session.isCurrent()) return false;
      log('Creation dropped: its user has signed out');
      return true;
    };
    try {
      if (!LNAddress.isValidUsername(request.username)) return { kind: 'refused', error: LNAddress.getUsernameError(request.username) };
      const available = await this.service.isUsernameAvailable(request.username, request.walletId, request.keys.invoiceKey);
      if (dropped()) return DROPPED;
      if (!available) return { kind: 'refused', error: LN_ADDRESS_PROVIDER_MESSAGES.usernameTaken };
      const onSameServer = this._server.mark();
      const record = await this.service.createLNAddress({ ...request, signal: session.signal });
      if (dropped()) return DROPPED;
      log(`Created ${record.fullAddress}`);
      return { kind: 'created', record, onCurrentServer: onSameServer() };
    } catch (error) {
      if (dropped()) return DROPPED;
      return { kind: 'refused', error: errorText(error) };
    }
  }

  async delete(addressId: string, session: SessionTicket): Promise<Deletion> {
    try {
      const deleted = await this.service.deleteLNAddress(addressId);
      if (!session.isCurrent()) return DROPPED;
      return deleted ? { kind: 'deleted' } : { kind: 'refused', error: LN_ADDRESS_PROVIDER_MESSAGES.deleteFailed };
    } catch (error) {
      if (!session.isCurrent()) return DROPPED;
      return { kind: 'refused', error: errorText(error) };
    }
  }
}
