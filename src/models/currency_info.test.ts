/*
 * Pins the currency table and the behaviour of its records. The full order of codes is compared
 * with a list kept here, chosen rows are compared field by field, and the remaining rows are
 * covered by general rules on names, symbols and flags. The last tests cover lookup, copying,
 * equality and text form.
 */
import { CurrencyInfo } from './currency_info';

/**
 * Eight lines of 20 codes and one of 4 make the 164. Joining with a space keeps the last code of a
 * line apart from the first of the next.
 */
const TABLE_ORDER = [
  'USD EUR GBP CUP CAD JPY AUD CHF CNY MXN BRL ARS CLP COP PEN UYU VES INR KRW SGD',
  'HKD NZD SEK NOK DKK PLN CZK HUF RUB TRY ZAR EGP NGN GHS KES MAD AED SAR QAR KWD',
  'BHD OMR JOD LBP ILS IRR IRT IQD AFN PKR BDT LKR NPR BTN MVR AMD AZN GEL KZT KGS',
  'TJS TMT UZS THB VND IDR MYR PHP BND KHR LAK MMK PGK FJD VUV WST TOP TWD ISK BGN',
  'RON HRK RSD BAM MKD ALL ETB UGX TZS RWF BIF DJF ERN SOS SCR MUR MGA KMF MWK ZMW',
  'ZWL BWP LSL SZL NAD AOA CDF XAF XOF GMD GNF SLL LRD CVE STD MRO TND LYD DZD SDG',
  'SSP JMD HTG DOP CRC GTQ HNL NIO PAB BZD SVC BBD TTD GYD SRD AWG ANG XCD KYD BMD',
  'BSD VEF FKP GIP SHP GGP JEP IMP CNH CLF XPF MOP BYN BYR UAH MDL MNT PYG BOB XAU',
  'XAG XPD XPT XDR',
].join(' ').split(' ');

/**
 * The u flag makes each regional indicator count as one character, so {2} means one flag of two
 * letters.
 */
const REGIONAL_PAIR = /^[\u{1F1E6}-\u{1F1FF}]{2}$/u;

describe('currency table', () => {
  it('holds 164 currencies in the order of the selection list', () => {
    const codes = [...CurrencyInfo.allCurrencies().keys()];
    // The codes are map keys, so a row added with an existing code would not raise this number.
    expect(codes).toHaveLength(164);
    expect(new Set(codes).size).toBe(164);
    expect(codes).toEqual(TABLE_ORDER);
    expect(codes).not.toContain('BTC');
  });

  it.each([
    ['USD', 'US Dollar', '🇺🇸', '$', 'United States'],
    ['EUR', 'Euro', '🇪🇺', '€', 'European Union'],
    ['CUP', 'Cuban Peso', '🇨🇺', 'CUP', 'Cuba'],
    ['JPY', 'Japanese Yen', '🇯🇵', '¥', 'Japan'],
    ['IRT', 'Iranian Toman', '🇮🇷', 'تومان', 'Iran'],
    ['XAF', 'Central African Franc', '🇨🇫', '₣', 'Central Africa'],
    ['XOF', 'West African Franc', '🇸🇳', '₣', 'West Africa'],
    ['ANG', 'Netherlands Antillean Guilder', '🇳🇱', 'ƒ', 'Netherlands Antilles'],
    ['XCD', 'East Caribbean Dollar', '🇩🇲', 'EC$', 'Eastern Caribbean'],
    ['CNH', 'Chinese Yuan (Offshore)', '🇨🇳', '¥', 'China (Offshore)'],
    ['BYR', 'Belarusian Ruble (Old)', '🇧🇾', 'p.', 'Belarus'],
    ['XAU', 'Gold Ounce', '🥇', 'oz', 'Precious Metal'],
    ['XAG', 'Silver Ounce', '🥈', 'oz', 'Precious Metal'],
    ['XPD', 'Palladium Ounce', '⚪', 'oz', 'Precious Metal'],
    ['XPT', 'Platinum Ounce', '⚫', 'oz', 'Precious Metal'],
    ['XDR', 'Special Drawing Rights', '\u{1F3DB}\u{FE0F}', 'SDR', 'International Monetary Fund'],
  ])('row %s', (code, name, flag, symbol, country) => {
    // A missing code fails on the next line, where the fields of undefined are read.
    const info = CurrencyInfo.getInfo(code)!;
    expect([info.code, info.name, info.flag, info.symbol, info.country]).toEqual([code, name, flag, symbol, country]);
  });

  it('follows the column rules in every other row', () => {
    // These codes skip the flag check alone; XAF, for instance, carries the pair CF. The name,
    // country and symbol checks still apply to them.
    const exceptions = new Set(['XAF', 'XOF', 'ANG', 'XCD', 'CNH', 'XPF', 'XAU', 'XAG', 'XPD', 'XPT', 'XDR']);
    for (const [code, info] of CurrencyInfo.allCurrencies()) {
      expect(info.code).toBe(code);
      expect(info.name).not.toBe('');
      expect(info.country).not.toBe('');
      // Only CUP and CHF show their code as symbol.
      if (code !== 'CUP' && code !== 'CHF') expect(info.symbol).not.toBe(code);
      if (!exceptions.has(code)) {
        expect(info.flag).toMatch(REGIONAL_PAIR);
        // Turns the flag back into letters. For the first half of the USD flag, 0x1F1FA - 0x1F1E6
        // = 20, and 20 + 65 = 85, which is "U"; the second half gives "S", matching the start of
        // "USD".
        const region = [...info.flag].map((c) => String.fromCharCode(c.codePointAt(0)! - 0x1f1e6 + 65)).join('');
        expect(region).toBe(code.slice(0, 2));
      }
    }
  });

  it.each([
    ['usd', 'USD'],
    ['Eur', 'EUR'],
    ['sats', undefined],
    ['BTC', undefined],
    ['', undefined],
  ])('getInfo(%p) finds %p', (code, found) => {
    expect(CurrencyInfo.getInfo(code)?.code).toBe(found);
  });

  it('hands out a fresh modifiable copy, equal by code, shown as flag, code and name', () => {
    const copy = CurrencyInfo.allCurrencies();
    copy.delete('USD');
    expect(CurrencyInfo.allCurrencies().has('USD')).toBe(true);
    const usd = CurrencyInfo.getInfo('USD')!;
    // The other fields are deliberately different, so equality can only come from the code.
    const other = new CurrencyInfo('USD', 'x', 'x', 'x', 'x');
    expect(usd.equals(other)).toBe(true);
    expect(usd.hashCode).toBe(other.hashCode);
    expect(usd.equals(CurrencyInfo.getInfo('EUR'))).toBe(false);
    expect(String(usd)).toBe('🇺🇸 USD - US Dollar');
  });
});
