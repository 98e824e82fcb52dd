/*
 * Checks how the detector hands events to its listeners: after the posting call returns, in order,
 * with no backlog, and with one log line per trigger. Each test gets a fresh detector and a
 * captured console, and one test reads the process-wide instance instead. The usual path is
 * listen, trigger, wait one turn, then assert, because delivery sits in a promise callback.
 */
import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import { TransactionDetector } from './transaction_detector';

/**
 * Promise callbacks run before a setImmediate callback, so once this resolves the deliveries
 * queued by earlier posts have been made.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('TransactionDetector', () => {
  let detector: TransactionDetector;
  let capture: ConsoleCapture;

  beforeEach(() => {
    detector = TransactionDetector.createForTests();
    capture = captureConsole();
  });
  afterEach(() => capture.restore());

  it('is one instance for the whole process', async () => {
    // The home screen listens, the receive screen posts: each reads the instance on its own.
    const heard: boolean[] = [];
    const subscription = TransactionDetector.instance.sparkTriggerStream.listen((value) => heard.push(value));
    const postFromElsewhere = () => TransactionDetector.instance.triggerEventSpark();
    postFromElsewhere();
    await turn();
    // The shared instance outlives this test, so a listener left on it would go on receiving later
    // posts.
    subscription.cancel();
    expect(heard).toEqual([true]);
  });

  it('delivers after the posting code has run, never inside the call', async () => {
    const order: string[] = [];
    detector.sparkTriggerStream.listen(() => order.push('event'));
    // Delivery inside the call would put 'event' first and give ['event', 'after post'].
    detector.triggerDepositSpark(5);
    order.push('after post');
    await turn();
    expect(order).toEqual(['after post', 'event']);
  });

  it('reaches every listener, two posts as two events in order', async () => {
    const a: string[] = [];
    const b: boolean[] = [];
    // The label takes the array's length before the push, so a0 then a1 shows both the count and
    // the order.
    detector.sparkTriggerStream.listen(() => a.push(`a${a.length}`));
    detector.sparkTriggerStream.listen((value) => b.push(value));
    detector.triggerDepositSpark(1);
    detector.triggerEventSpark();
    await turn();
    expect(a).toEqual(['a0', 'a1']);
    expect(b).toEqual([true, true]);
  });

  it('keeps no backlog: a post with nobody listening is lost, a late listener misses earlier posts', async () => {
    detector.triggerEventSpark();
    const late = jest.fn();
    // Recipients are copied when the event is posted, so joining before the turn ends is still too
    // late.
    detector.sparkTriggerStream.listen(late);
    await turn();
    expect(late).not.toHaveBeenCalled();
  });

  it('a cancelled listener gets nothing more, even an event already posted; others keep theirs', async () => {
    const cancelled = jest.fn();
    const kept = jest.fn();
    const subscription = detector.sparkTriggerStream.listen(cancelled);
    detector.sparkTriggerStream.listen(kept);
    detector.triggerDepositSpark(3);
    // The posted event already holds this listener in its copied list. Removal from the set alone
    // would not stop it; the cleared active flag does.
    subscription.cancel();
    await turn();
    detector.triggerDepositSpark(4);
    await turn();
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(2);
  });

  it('a listener that throws does not keep the event from the next one', async () => {
    const next = jest.fn();
    // Listeners are called in the order they were added, so the throwing one must come first for
    // the test to prove anything.
    detector.sparkTriggerStream.listen(() => {
      throw new Error('boom');
    });
    detector.sparkTriggerStream.listen(next);
    detector.triggerEventSpark();
    await turn();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it.each([
    [500, '[TRANSACTION_DETECTOR] 🎆 Deposit detected: 500 sats - Triggering effects'],
    [0, '[TRANSACTION_DETECTOR] 🎆 Deposit detected: 0 sats - Triggering effects'],
    [-7, '[TRANSACTION_DETECTOR] 🎆 Deposit detected: -7 sats - Triggering effects'],
  ])('a deposit of %p writes its line and still posts true', async (amount, line) => {
    const listener = jest.fn();
    detector.sparkTriggerStream.listen(listener);
    detector.triggerDepositSpark(amount);
    await turn();
    expect(capture.lines).toEqual([line]);
    expect(listener).toHaveBeenCalledWith(true);
  });

  it('an invoice event writes its own line', () => {
    detector.triggerEventSpark();
    // The line is written before the event is posted, so no turn is awaited.
    expect(capture.lines).toEqual(['[TRANSACTION_DETECTOR] 🎆 Event detected: invoice_paid - Triggering effects']);
  });
});
