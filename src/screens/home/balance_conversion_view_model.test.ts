/*
 * Exercises BalanceConversions with stub converters: one shared promise per balance and currency,
 * a full reset on clear, and "--" for a rejected or unanswered call. The clock is fake, so the 10
 * s limit and the 100 ms polls pass by advancing timers. Cases also read the public maps directly,
 * and the last one empties one of them to reach the polling branch.
 */
import { withConsoleCapture } from '../../../test/support/console_capture';
import { BalanceConversions } from './balance_conversion_view_model';

describe('BalanceConversions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const capture = withConsoleCapture();

  it('converts a balance and currency once, however often it is asked', async () => {
    const convert = jest.fn(async () => '9.50');
    const conversions = new BalanceConversions(convert);
    const first = conversions.getStableConversionFuture(15000, 'USD');
    // toBe compares identity, so an equal but separate promise would fail here. An async
    // getStableConversionFuture would break this, since it would wrap its result anew on each
    // call.
    expect(conversions.getStableConversionFuture(15000, 'USD')).toBe(first);
    await expect(first).resolves.toBe('9.50');
    expect(conversions.getStableConversionFuture(15000, 'USD')).toBe(first);
    expect(convert).toHaveBeenCalledTimes(1);
    expect(conversions.conversionCache.get('15000_USD')).toBe('9.50');
    expect(conversions.conversionsInProgress.size).toBe(0);
  });

  it('a new balance is a new key; a currency change clears every map', async () => {
    const convert = jest.fn(async (sats: number) => String(sats / 1000));
    const conversions = new BalanceConversions(convert);
    await conversions.getStableConversionFuture(15000, 'USD');
    await expect(conversions.getStableConversionFuture(16000, 'USD')).resolves.toBe('16');
    expect([...conversions.conversionCache.keys()]).toEqual(['15000_USD', '16000_USD']);
    conversions.clear();
    expect(conversions.conversionCache.size + conversions.conversionFutures.size).toBe(0);
    // 16000_USD was answered before clear, so this third call to the converter happens only
    // because the maps were emptied.
    await conversions.getStableConversionFuture(16000, 'USD');
    expect(convert).toHaveBeenCalledTimes(3);
  });

  it.each<[string, () => Promise<string>, string]>([
    ['a failure', () => Promise.reject(new Error('offline')), '[HOME_SCREEN] Conversion failed for USD: Error: offline'],
    ['a call past 10 s', () => new Promise<string>(() => undefined), '[HOME_SCREEN] Provider conversion timeout for USD'],
  ])('%s gives "--", which stays cached until the currency changes', async (_name, behaviour, line) => {
    const convert = jest.fn(behaviour);
    const conversions = new BalanceConversions(convert);
    const future = conversions.getStableConversionFuture(1, 'USD');
    // The rejected call has settled long before; the unanswered one needs the full 10,000 ms for
    // the limit timer to fire.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(future).resolves.toBe('--');
    expect(capture.lines).toContain(line);
    expect(conversions.conversionCache.get('1_USD')).toBe('--');
  });

  it('a key already in progress waits for the running conversion, then gives up with "--"', async () => {
    let answer: (value: string) => void = () => undefined;
    const conversions = new BalanceConversions(() => new Promise<string>((resolve) => (answer = resolve)));
    void conversions.getStableConversionFuture(1, 'USD');
    // Emptying only this map leaves 1_USD in conversionsInProgress, so the next request has to
    // poll instead of getting the first promise back.
    conversions.conversionFutures.clear();
    const waiting = conversions.getStableConversionFuture(1, 'USD');
    await jest.advanceTimersByTimeAsync(250);
    // The polls at 100 and 200 ms found nothing; the answer comes at 250 ms and the poll at 300 ms
    // picks it up.
    answer('0.01');
    await jest.advanceTimersByTimeAsync(100);
    await expect(waiting).resolves.toBe('0.01');

    const stuck = new BalanceConversions(() => new Promise<string>(() => undefined));
    void stuck.getStableConversionFuture(2, 'USD');
    stuck.conversionFutures.clear();
    const givenUp = stuck.getStableConversionFuture(2, 'USD');
    // Ten polls of 100 ms use up the wait, well before the running conversion's own 10 s limit
    // could cache a "--".
    await jest.advanceTimersByTimeAsync(1000);
    await expect(givenUp).resolves.toBe('--');
  });
});
