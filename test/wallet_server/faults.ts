/**
 * Faults that a test lays over routes: a status, a body (malformed ones
 * included), a delay, a redirect, a dropped connection. They are matched
 * before the real routes, first added first.
 */
export interface Fault {
  /** Exact path, or a prefix ending in "*". */
  path: string;
  method?: string;
  status?: number;
  /** Sent as JSON unless it is a string; a string is sent as it is. */
  body?: unknown;
  contentType?: string;
  /** Wait this long first; with no other effect the request then goes on to its route. */
  delayMs?: number;
  /** Answer 302 with this Location (status may override the 302). */
  redirectTo?: string;
  /** Close the connection without an answer. */
  drop?: boolean;
  /**
   * Let the route do its work first (a payment is made), then delay, drop or
   * replace its answer: a server that paid but whose answer never arrived.
   */
  afterRoute?: boolean;
  /**
   * Let the route do its work, lose its answer, and take the same request
   * once more, as a browser resends a POST by itself when a reused
   * connection drops before the answer: the second answer is the one sent.
   */
  resent?: boolean;
  /**
   * Let the route do its work and answer, with these keys laid over its JSON
   * body (one level deep into objects): a payment answered with another
   * status word, a payment record with another sign or hash.
   */
  merge?: Record<string, unknown>;
  /**
   * LNURL peers only: answer (with `status`, else 200) a JSON text this many
   * bytes long, sent in pieces, as a hostile peer would send one that
   * exhausts a phone's memory.
   */
  bodyBytes?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes the fault for this request, counting down its uses. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.method === undefined || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}
