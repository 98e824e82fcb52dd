const TAG = '[LN_ADDRESS_PROVIDER] ';

/** The holder and its collaborators log under one tag: to the reader of the log they are one holder. */
export function log(line: string): void {
  console.log(TAG + line);
}
