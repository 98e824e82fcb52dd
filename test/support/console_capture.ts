/** Captures console lines during a test so it can assert what was (not) logged. */
export interface ConsoleCapture {
  readonly lines: string[];
  text(): string;
  restore(): void;
}

export function captureConsole(): ConsoleCapture {
  const lines: string[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const spies = methods.map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : safeStringify(a))).join(' '));
    }),
  );
  return {
    lines,
    text: () => lines.join('\n'),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

function safeStringify(value: unknown): string {
  if (value instanceof Error) return value.toString();
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * A capture for each test of the enclosing block, under one name: it starts
 * before the test and is put back after it. `teardown` runs first (unmount,
 * dispose), so what goes on the way out is captured too; `check` then reads
 * everything the test logged.
 */
export function withConsoleCapture(options: { teardown?: () => unknown; check?: (logged: string) => void } = {}): ConsoleCapture {
  let current: ConsoleCapture | undefined;
  const now = (): ConsoleCapture => {
    if (!current) throw new Error('The console capture is read outside a test');
    return current;
  };
  beforeEach(() => {
    current = captureConsole();
  });
  afterEach(async () => {
    const capture = now();
    let logged: string;
    try {
      await options.teardown?.();
    } finally {
      logged = capture.text();
      capture.restore();
    }
    options.check?.(logged);
  });
  return {
    get lines() {
      return now().lines;
    },
    text: () => now().text(),
    restore: () => now().restore(),
  };
}
