/** Waits between attempts: a dropped connection or a server restart is usually over within seconds. */
const CHUNK_RETRY_DELAYS_MS: readonly number[] = [500, 1500, 3000];

/**
 * A piece of the app's own code that did not arrive. No server was asked
 * anything, so it says nothing about a session or a payment: the way on is
 * to try again once the network is back.
 */
class ChunkLoadError extends Error {
  constructor(
    readonly chunk: string,
    cause: unknown,
  ) {
    super(`${chunk} could not be loaded: ${String(cause)}`, { cause });
    this.name = 'ChunkLoadError';
  }
}

/** Also true for one made by another copy of this module (an isolated test module). */
export function isChunkLoadError(error: unknown): error is ChunkLoadError {
  return error instanceof Error && error.name === 'ChunkLoadError';
}

/**
 * Loads a code chunk, trying again after each delay when a load fails; once
 * the delays are used up the last failure is passed on as a `ChunkLoadError`.
 * The bundler drops a failed load from its cache, so every attempt asks the
 * server again.
 */
async function loadWithRetries<T>(chunk: string, load: () => Promise<T>, delaysMs: readonly number[] = CHUNK_RETRY_DELAYS_MS): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      const delay = delaysMs[attempt];
      if (delay === undefined) throw new ChunkLoadError(chunk, error);
      console.log(`[MAIN] Loading ${chunk} failed, trying again: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

/**
 * One piece of code loaded later (the app, the later screens, a language's
 * texts, axios), all through the same policy: whoever asks while a load is
 * under way shares it, a loaded chunk is kept, and a load that kept failing
 * is forgotten, so that the next ask (a Retry) starts over.
 */
export class LaterChunk<T> {
  private _loading: Promise<T> | undefined;
  private _value: T | undefined;

  constructor(
    readonly name: string,
    private readonly _import: () => Promise<T>,
  ) {}

  /** The chunk's exports once they are there. */
  get loaded(): T | undefined {
    return this._value;
  }

  load(): Promise<T> {
    if (this._value !== undefined) return Promise.resolve(this._value);
    this._loading ??= loadWithRetries(this.name, this._import).then(
      (value) => {
        this._value = value;
        return value;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }
}
