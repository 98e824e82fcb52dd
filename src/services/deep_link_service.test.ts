import { captureConsole } from '../../test/support/console_capture';
import type { LinkSource } from '../platform/link_source';
import { DeepLinkService, paymentTextOf, type AppLink } from './deep_link_service';

/**
 * Holds a single listener, so a second subscribe would replace the first; emit does nothing before
 * subscribe or after the returned function has run.
 */
function source(initial: string | null): LinkSource & { emit(link: string): void } {
  let listener: ((link: string) => void) | null = null;
  return {
    getInitialLink: async () => initial,
    subscribe(onLink) {
      listener = onLink;
      return () => (listener = null);
    },
    emit(link) {
      listener?.(link);
    },
  };
}

describe('DeepLinkService', () => {
  it.each([
    ['LIGHTNING:lnbc10u1pxyz', 'lnbc10u1pxyz'],
    ['lightning:LNURL1DP68GUP', 'LNURL1DP68GUP'],
    // The same rule as a pasted or scanned text: trimmed, one leading "lightning:" in any case removed.
    ['lightning:lnbc10u1pxyz ', 'lnbc10u1pxyz'],
    ['lightning:LIGHTNING:lnbc10u1pxyz', 'LIGHTNING:lnbc10u1pxyz'],
    ['bitcoin:bc1qpath?amount=1&address=bc1qquery', 'bc1qquery'],
    ['bitcoin:bc1qpath?amount=1', 'bc1qpath'],
    ['bitcoin:?amount=1', ''],
    ['lnurlp:pay.example/abc', 'lnurlp:pay.example/abc'],
    ['venquil:/lnbc1xyz', 'lnbc1xyz'],
    ['venquil://lnbc1xyz', ''],
    // Only the leading "/" goes; the one inside "https://" belongs to the payment text.
    ['venquil:https://pay.example/x', 'https://pay.example/x'],
    ['venquil:/https://pay.example/x', 'https://pay.example/x'],
  ])('%s carries the payment text %j', (raw, expected) => {
    const received: AppLink[] = [];
    const service = new DeepLinkService(source(null));
    service.onLinkReceived = (link) => received.push(link);
    const capture = captureConsole();
    try {
      service._handleIncomingLink(raw);
    } finally {
      capture.restore();
    }
    expect(received).toHaveLength(1);
    expect(paymentTextOf(received[0]!)).toBe(expected);
  });

  it('logs a launch link without a callback, forwards later links and ignores other schemes', async () => {
    const links = source('lightning:lnbc10u1p4jjt4hdqz0qxqrrsssp5jenl4rz5qw7fzrzt5l6073eruhhdp5k6f3fw66');
    const service = new DeepLinkService(links);
    const capture = captureConsole();
    const received: string[] = [];
    try {
      // The launch link arrives while no callback is set, so it is only logged. The callback has
      // to be assigned after this call, because initialize resets it to null first.
      await service.initialize();
      service.onLinkReceived = (link) => received.push(link.text);
      links.emit('https://example.com/x');
      links.emit('lightning:lnbc1later');
    } finally {
      capture.restore();
    }
    expect(capture.lines).toContain('[DEEP_LINK] Received link: lightning:lnbc10u1p4jj…');
    expect(capture.lines).toContain('[DEEP_LINK] Unsupported scheme: https');
    expect(received).toEqual(['lightning:lnbc1later']);
  });

  // A withdraw link is a bearer code: whoever reads the log could claim it.
  it.each([
    ['lightning:LNURL1DP68GURN8GHJ7UM9WFMXJCM99E3K7MF0V9CXJ0M385EKVCENXC6R2C35XVUKXEFCV5', '[DEEP_LINK] Received link: lightning:LNURL1DP68GU…', 'RN8GHJ7'],
    ['LNURLW://pay.example/withdraw?k1=secret-code', '[DEEP_LINK] Received link: lnurlw://pay.exampl…', 'secret-code'],
    // A short host: its path follows within the first characters, and is the code's secret.
    ['lnurlw://x.io/w/k1code', '[DEEP_LINK] Received link: lnurlw://x.io…', 'k1code'],
    ['LNURLW://x.io/w/abc', '[DEEP_LINK] Received link: lnurlw://x.io…', 'w/abc'],
    ['no scheme at all, but a long text', '[DEEP_LINK] Received link: no scheme at…', 'long text'],
    ['lightning:lnbc1short', '[DEEP_LINK] Received link: lightning:lnbc1short', null],
    // Text before a colon reads as a scheme: a code followed by one is no scheme to log whole.
    [
      'LNURL1DP68GURN8GHJ7UM9WFMXJCM99E3K7MF0V9CXJ0M385EKVCENXC6R2C35XVUKXEFCV5:x',
      '[DEEP_LINK] Received link: lnurl1dp68gu…:x',
      'rn8ghj7',
    ],
  ])('logs %s by its scheme and first characters only', (raw, line, hidden) => {
    const service = new DeepLinkService(source(null));
    const capture = captureConsole();
    try {
      service._handleIncomingLink(raw);
    } finally {
      capture.restore();
    }
    expect(capture.lines[0]).toBe(line);
    if (hidden !== null) expect(capture.text()).not.toContain(hidden);
  });
});
