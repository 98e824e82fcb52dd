/** Waits between attempts: a dropped connection or a server restart is usually over within seconds. */
export const CHUNK_RETRY_DELAYS_MS: readonly number[] = [500, 1500, 3000];

/**
 * Loads a code chunk, trying again after each delay when a load fails; the
 * last failure is passed on once the delays are used up. The bundler drops
 * a failed load from its cache, so every attempt asks the server again.
 */
export async function loadWithRetries<T>(load: () => Promise<T>, delaysMs: readonly number[] = CHUNK_RETRY_DELAYS_MS): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      const delay = delaysMs[attempt];
      if (delay === undefined) throw error;
      console.log(`[MAIN] Loading the app failed, trying again: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}
