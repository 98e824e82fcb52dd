/*
 * Checks `LNAddress`: reading a link of the server extension, deriving the payable address from
 * the server's URL, validating user names, and the payload, JSON, equality, copy and text forms.
 * Reading gets its clock as an argument, so a missing time can be compared exactly. Amount limits
 * are read leniently and fall back to defaults, while a wrong kind of id, text, flag or time makes
 * reading fail.
 */
import { parseExactJson } from '../core/utils/exact_json';
import { LNAddress } from './ln_address';

const SERVER = 'http://127.0.0.1:5000';
/**
 * Differs from the dates in the sample texts, so a `time` equal to it can only have come from the
 * clock.
 */
const NOW = new Date('2030-01-02T03:04:05Z');

// A link as the extension answers it: floats for amounts, no "time", "created_at" instead.
const LNBITS_LINK =
  '{"id":"Bw9Qms","wallet":"94cd3db6","description":"Alice tips","min":1.0,"max":100000.0,"served_meta":0,"served_pr":0,' +
  '"comment_chars":200,"created_at":"2026-12-21T13:51:52.045577+00:00","updated_at":"2026-12-21T13:51:52.045577+00:00",' +
  '"lnurl":"LNURL1DP68GUP69UHNZV3H9CCZUVPWXYAR2VPSXQHKCMN4WFK8QT6ZWUU4ZMTNGW94H6","username":"alice","zaps":false,' +
  '"success_text":null,"success_url":null}';

/**
 * The third argument stands in for the clock.
 */
function read(text: string, server = SERVER): LNAddress {
  return LNAddress.fromJson(parseExactJson(text), server, () => NOW);
}

describe('LNAddress.fromJson', () => {
  it('reads a link of the extension', () => {
    const a = read(LNBITS_LINK);
    // The limits arrive as the reals 1.0 and 100000.0 and are still read as integers. The port
    // stays in the address because the server URL names one.
    expect(a).toMatchObject({
      id: 'Bw9Qms',
      username: 'alice',
      wallet: '94cd3db6',
      description: 'Alice tips',
      fullAddress: 'alice@127.0.0.1:5000',
      lnurl: 'LNURL1DP68GUP69UHNZV3H9CCZUVPWXYAR2VPSXQHKCMN4WFK8QT6ZWUU4ZMTNGW94H6',
      hasSuccessAction: false,
      min: 1n,
      max: 100000n,
      commentChars: 200,
      zaps: false,
      isDefault: false,
    });
    // `created_at` is not used as a substitute for the missing `time`; the clock is.
    expect(a.time).toEqual(NOW);
    // Microseconds are cut, not rounded: .045577 becomes .045.
    expect(a.updatedAt).toEqual(new Date('2026-12-21T13:51:52.045Z'));
  });

  // Absent and null must give the same record. `lnurl` and `updatedAt` stay null, while the
  // missing texts become empty, which leaves an address that starts with "@".
  it('gives every absent or null key its default', () => {
    for (const text of ['{"id":"x"}', '{"id":"x","username":null,"wallet":null,"description":null,"lnurl":null,"min":null,"max":null,"comment_chars":null,"zaps":null,"time":null,"updated_at":null,"success_action":null}']) {
      expect(read(text)).toMatchObject({
        username: '',
        wallet: '',
        description: '',
        fullAddress: '@127.0.0.1:5000',
        lnurl: null,
        hasSuccessAction: false,
        min: 1n,
        max: 50000000000n,
        commentChars: 500,
        zaps: true,
        time: NOW,
        updatedAt: null,
      });
    }
  });

  // Reals are truncated, so 2.9 gives 2 and -2.9 gives -2, where rounding down would give -3. The
  // text "25" is read, but "2.5" is not an integer text and gives the default. 9007199254740993 is
  // 2^53 + 1, which a `number` cannot hold, so it would come out as ...992 if the value ever
  // passed through one.
  it.each<[string, string, Partial<LNAddress>]>([
    ['a text min, a real max, no comment_chars', '{"id":"x","min":"25","max":2.9}', { min: 25n, max: 2n, commentChars: 500 }],
    ['negative reals truncate toward zero', '{"id":"x","min":-2.9}', { min: -2n }],
    ['unreadable texts and other kinds give the default', '{"id":"x","min":"2.5","max":true,"comment_chars":[1]}', { min: 1n, max: 50000000000n, commentChars: 500 }],
    ['an integer beyond 64 bits gives the default', '{"id":"x","max":99999999999999999999}', { max: 50000000000n }],
    ['an integer above 2^53 stays exact', '{"id":"x","max":9007199254740993}', { max: 9007199254740993n }],
    ['any present success action counts', '{"id":"x","success_action":{"tag":"message"}}', { hasSuccessAction: true }],
    ['even an empty one', '{"id":"x","success_action":""}', { hasSuccessAction: true }],
  ])('%s', (_name, text, expected) => {
    expect(read(text)).toMatchObject(expected);
  });

  // Only `id` has no default. A text "true" for `zaps` fails here, although a text is accepted for
  // an amount limit.
  it.each([
    ['no id', '{"username":"alice"}'],
    ['a numeric id', '{"id":7}'],
    ['a numeric time', '{"id":"x","time":1797861047}'],
    ['a time that does not parse', '{"id":"x","time":"yesterday"}'],
    ['an updated_at that does not parse', '{"id":"x","updated_at":"21/12/2026"}'],
    ['zaps as a text', '{"id":"x","zaps":"true"}'],
    ['a numeric username', '{"id":"x","username":5}'],
    ['a numeric lnurl', '{"id":"x","lnurl":1}'],
    ['not an object', '["x"]'],
  ])('fails on %s', (_name, text) => {
    // This start value does not match the pattern below, so a read that succeeds fails the test.
    let failure = 'read without failure';
    try {
      read(text);
    } catch (error) {
      // `String(error)` includes the prefix from the error's text form; a pattern given to
      // `toThrow` would see the message alone.
      failure = String(error);
    }
    expect(failure).toMatch(/^FormatException: /);
  });

  // A lightning address is a user name, "@", a host and a port: a path or a "/" makes one nobody can pay.
  it.each([
    ['https://pay.example.com', 'bob@pay.example.com'],
    ['http://127.0.0.1:5000/', 'bob@127.0.0.1:5000'],
    ['lnbits.example.com/', 'bob@lnbits.example.com'],
    ['https://pay.example.com/lnbits', 'bob@pay.example.com'],
    ['https://pay.example.com/lnbits/?x=1#y', 'bob@pay.example.com'],
    ['HTTPS://Pay.Example.com:8443', 'bob@pay.example.com:8443'],
    ['https://a.example/http://b.example', 'bob@a.example'],
    ['https://user:pw@pay.example.com', 'bob@pay.example.com'],
    ['pay.example.com', 'bob@pay.example.com'],
  ])('the full address on %s is %s', (server, expected) => {
    expect(read('{"id":"x","username":"bob"}', server).fullAddress).toBe(expected);
  });
});

describe('LNAddress user names', () => {
  const CHARACTERS = 'Only lowercase letters, numbers, hyphens (-), dots (.) and underscores (_) allowed';
  // Each row pins both functions, so a name is valid exactly when its message is empty. The
  // lengths 210 and 211 sit on either side of the limit, and "..." shows that only one or two dots
  // alone are refused.
  it.each([
    ['plain', 'alice', true, ''],
    ['every allowed sign', 'a.b-c_9', true, ''],
    ['210 letters', 'a'.repeat(210), true, ''],
    ['empty', '', false, 'Username is required'],
    ['211 letters', 'a'.repeat(211), false, 'Maximum 210 characters'],
    ['capitals', 'Alice', false, CHARACTERS],
    ['a space', 'al ice', false, CHARACTERS],
    ['accented letters', 'ñandú', false, CHARACTERS],
    ['a trailing line break', 'alice\n', false, CHARACTERS],
    // As a path segment they walk to the same or the parent path: no address could be paid.
    ['a single dot', '.', false, 'A username cannot be "." or ".."'],
    ['two dots', '..', false, 'A username cannot be "." or ".."'],
    ['three dots', '...', true, ''],
  ])('%s (%j): valid %s, message %j', (_name, name, valid, message) => {
    expect(LNAddress.isValidUsername(name)).toBe(valid);
    expect(LNAddress.getUsernameError(name)).toBe(message);
  });
});

describe('LNAddress forms', () => {
  // Built once and shared by the tests below, so none of them may modify it; `copyWith` hands back
  // a separate record.
  const base = read('{"id":"x1","username":"alice","wallet":"w1","time":"2026-12-21T13:51:52Z","updated_at":null}');

  it('writes the creation payload with exactly its keys, in order', () => {
    // Comparing the serialized string also fixes the key order, which an object comparison would
    // ignore. It shows too that the payload holds no bigint, since `JSON.stringify` throws on one.
    expect(JSON.stringify(LNAddress.createPayload({ description: 'Tips', max: 2100000000, username: 'alice' }))).toBe(
      '{"description":"Tips","amount":0,"max":2100000000,"min":1,"comment_chars":500,"username":"alice","zaps":true}',
    );
  });

  it('writes its JSON form without the address, lnurl or success flag', () => {
    const json = base.copyWith({ isDefault: true }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'username', 'wallet', 'description', 'min', 'max', 'comment_chars', 'zaps', 'is_default', 'time', 'updated_at']);
    // `max` stays a bigint in this form, so plain `JSON.stringify` cannot write it, unlike the
    // creation payload.
    expect(json).toMatchObject({ is_default: true, time: '2026-12-21T13:51:52.000Z', updated_at: null, max: 50000000000n });
  });

  it('is equal by id, user name and wallet only', () => {
    // Description, minimum and time all differ from `base`, yet the two must be equal and share a
    // hash code.
    const same = read('{"id":"x1","username":"alice","wallet":"w1","description":"other","min":5}');
    const marked = base.copyWith({ isDefault: true });
    expect(base.equals(same)).toBe(true);
    expect(base.equals(marked)).toBe(true);
    expect(base.hashCode).toBe(same.hashCode);
    expect(base.equals(read('{"id":"x1","username":"alice","wallet":"w2"}'))).toBe(false);
    // The spread copy has the same field values but is a plain object, not an `LNAddress`, so it
    // is not equal.
    expect(base.equals({ ...base })).toBe(false);
  });

  it('copies with only the default flag changed', () => {
    const marked = base.copyWith({ isDefault: true });
    expect(marked.isDefault).toBe(true);
    // Spreading both sides compares plain fields; with the flag set back, a field that `copyWith`
    // lost or altered would show up here.
    expect({ ...marked, isDefault: false }).toEqual({ ...base });
    expect(base.isDefault).toBe(false);
  });

  it('has a text form', () => {
    expect(String(base)).toBe('LNAddress{id: x1, username: alice, fullAddress: alice@127.0.0.1:5000, wallet: w1}');
  });
});
