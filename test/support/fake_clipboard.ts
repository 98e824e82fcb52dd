/** Map-backed stand-in for expo-clipboard that can be told to fail. */
let text = '';
/**
 * Cleared by the read or write that it fails, so the following one succeeds.
 */
let failNext = false;

function maybeFail(): void {
  if (failNext) {
    failNext = false;
    throw new Error('Clipboard unavailable');
  }
}

export async function getStringAsync(): Promise<string> {
  maybeFail();
  return text;
}

export async function setStringAsync(value: string): Promise<boolean> {
  // Checked before the assignment, so a failed write keeps the old text.
  maybeFail();
  text = value;
  return true;
}

/**
 * Never fails, and leaves a pending failure armed.
 */
export async function hasStringAsync(): Promise<boolean> {
  return text !== '';
}

export const __clipboard = {
  get text(): string {
    return text;
  },
  set(value: string): void {
    text = value;
  },
  failNext(): void {
    failNext = true;
  },
  reset(): void {
    text = '';
    failNext = false;
  },
};
