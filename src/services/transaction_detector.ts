/** A listener's hold on the deposit stream; cancelling stops its deliveries at once. */
interface DepositSubscription {
  cancel(): void;
}

/** A broadcast stream of deposit events: every event is the value true. */
interface DepositEventStream {
  listen(onEvent: (received: true) => void): DepositSubscription;
}

interface Listener {
  onEvent: (received: true) => void;
  active: boolean;
}

/**
 * The process-wide channel through which screens announce that money has
 * arrived. It carries no payment data and keeps no backlog: an event posted
 * while nobody listens is lost.
 */
export class TransactionDetector {
  private static _instance: TransactionDetector | undefined;

  /** The single instance, made on first read and never replaced. */
  static get instance(): TransactionDetector {
    if (!TransactionDetector._instance) TransactionDetector._instance = new TransactionDetector();
    return TransactionDetector._instance;
  }

  private readonly listeners = new Set<Listener>();

  /** Tests build their own instance so that no listener leaks between them. */
  static createForTests(): TransactionDetector {
    return new TransactionDetector();
  }

  private constructor() {}

  readonly sparkTriggerStream: DepositEventStream = {
    listen: (onEvent) => {
      const listener: Listener = { onEvent, active: true };
      this.listeners.add(listener);
      return {
        cancel: () => {
          listener.active = false;
          this.listeners.delete(listener);
        },
      };
    },
  };

  triggerDepositSpark(amountSats: number): void {
    console.log(`[TRANSACTION_DETECTOR] 🎆 Deposit detected: ${amountSats} sats - Triggering effects`);
    this._post();
  }

  triggerEventSpark(): void {
    console.log('[TRANSACTION_DETECTOR] 🎆 Event detected: invoice_paid - Triggering effects');
    this._post();
  }

  private _post(): void {
    // Only those listening now receive it, and never inside the posting call:
    // the poster finishes its own work (its message, its state) first. A
    // promise turn, not a timer, so fake timers in tests do not hold it back.
    const recipients = [...this.listeners];
    if (recipients.length === 0) return;
    void Promise.resolve().then(() => {
      for (const listener of recipients) {
        if (!listener.active) continue;
        try {
          listener.onEvent(true);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          console.log(`[TRANSACTION_DETECTOR] Listener failed: ${String(error)}`);
        }
      }
    });
  }
}
