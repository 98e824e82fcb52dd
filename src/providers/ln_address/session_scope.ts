import { Generation } from './generation';

/** What work begun for the signed-in user holds on to. */
export interface SessionTicket {
  /** Aborted at logout: a creation under way makes no further request. */
  readonly signal: AbortSignal;
  /** False once its user has signed out: the work's answer lands nowhere. */
  isCurrent(): boolean;
}

/** The signed-in user's stretch of the holder's life, which logout ends. */
export class SessionScope {
  private readonly _session = new Generation();
  private _abort = new AbortController();

  /** Taken as a piece of work begins, before anything is awaited. */
  ticket(): SessionTicket {
    return { signal: this._abort.signal, isCurrent: this._session.mark() };
  }

  /** The user signed out: work of theirs still under way touches nothing of the next user. */
  end(): void {
    this._session.bump();
    this._abort.abort();
    this._abort = new AbortController();
  }

  /** The holder is going: requests under way stop. */
  close(): void {
    this._abort.abort();
  }
}
