import { stringHash } from './string_hash';

/** Fixed display data of one fiat currency; two records are the same currency when their codes match. */
export class CurrencyInfo {
  readonly code: string;
  readonly name: string;
  readonly flag: string;
  readonly symbol: string;
  readonly country: string;

  constructor(code: string, name: string, flag: string, symbol: string, country: string) {
    this.code = code;
    this.name = name;
    this.flag = flag;
    this.symbol = symbol;
    this.country = country;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof CurrencyInfo && other.code === this.code;
  }

  /** Follows `equals`: derived from the code alone. */
  get hashCode(): number {
    return stringHash(this.code);
  }

  toString(): string {
    return `${this.flag} ${this.code} - ${this.name}`;
  }

  /** The record of the upper-cased code; "sats" and "BTC" are not in the table. */
  static getInfo(code: string): CurrencyInfo | undefined {
    return CURRENCY_TABLE.get(code.toUpperCase());
  }

  /** A fresh, modifiable copy of the whole table in its order (the order of the selection list). */
  static allCurrencies(): Map<string, CurrencyInfo> {
    return new Map(CURRENCY_TABLE);
  }
}

type Row = readonly [code: string, name: string, flag: string, symbol: string, country: string];

// Flags are the issuing country's regional-indicator pair; the currency unions,
// the offshore yuan and the metals carry the flag or sign people read for them.
// Only CUP and CHF show their code as symbol: both are written that way locally.
const ROWS: readonly Row[] = [
  ['USD', 'US Dollar', '🇺🇸', '$', 'United States'],
  ['EUR', 'Euro', '🇪🇺', '€', 'European Union'],
  ['GBP', 'British Pound', '🇬🇧', '£', 'United Kingdom'],
  ['CUP', 'Cuban Peso', '🇨🇺', 'CUP', 'Cuba'],
  ['CAD', 'Canadian Dollar', '🇨🇦', 'C$', 'Canada'],
  ['JPY', 'Japanese Yen', '🇯🇵', '¥', 'Japan'],
  ['AUD', 'Australian Dollar', '🇦🇺', 'A$', 'Australia'],
  ['CHF', 'Swiss Franc', '🇨🇭', 'CHF', 'Switzerland'],
  ['CNY', 'Chinese Yuan', '🇨🇳', '¥', 'China'],
  ['MXN', 'Mexican Peso', '🇲🇽', '$', 'Mexico'],
  ['BRL', 'Brazilian Real', '🇧🇷', 'R$', 'Brazil'],
  ['ARS', 'Argentine Peso', '🇦🇷', '$', 'Argentina'],
  ['CLP', 'Chilean Peso', '🇨🇱', '$', 'Chile'],
  ['COP', 'Colombian Peso', '🇨🇴', '$', 'Colombia'],
  ['PEN', 'Peruvian Sol', '🇵🇪', 'S/', 'Peru'],
  ['UYU', 'Uruguayan Peso', '🇺🇾', '$U', 'Uruguay'],
  ['VES', 'Venezuelan Bolívar', '🇻🇪', 'Bs.S', 'Venezuela'],
  ['INR', 'Indian Rupee', '🇮🇳', '₹', 'India'],
  ['KRW', 'South Korean Won', '🇰🇷', '₩', 'South Korea'],
  ['SGD', 'Singapore Dollar', '🇸🇬', 'S$', 'Singapore'],
  ['HKD', 'Hong Kong Dollar', '🇭🇰', 'HK$', 'Hong Kong'],
  ['NZD', 'New Zealand Dollar', '🇳🇿', 'NZ$', 'New Zealand'],
  ['SEK', 'Swedish Krona', '🇸🇪', 'kr', 'Sweden'],
  ['NOK', 'Norwegian Krone', '🇳🇴', 'kr', 'Norway'],
  ['DKK', 'Danish Krone', '🇩🇰', 'kr', 'Denmark'],
  ['PLN', 'Polish Zloty', '🇵🇱', 'zł', 'Poland'],
  ['CZK', 'Czech Koruna', '🇨🇿', 'Kč', 'Czech Republic'],
  ['HUF', 'Hungarian Forint', '🇭🇺', 'Ft', 'Hungary'],
  ['RUB', 'Russian Ruble', '🇷🇺', '₽', 'Russia'],
  ['TRY', 'Turkish Lira', '🇹🇷', '₺', 'Turkey'],
  ['ZAR', 'South African Rand', '🇿🇦', 'R', 'South Africa'],
  ['EGP', 'Egyptian Pound', '🇪🇬', 'E£', 'Egypt'],
  ['NGN', 'Nigerian Naira', '🇳🇬', '₦', 'Nigeria'],
  ['GHS', 'Ghanaian Cedi', '🇬🇭', '₵', 'Ghana'],
  ['KES', 'Kenyan Shilling', '🇰🇪', 'KSh', 'Kenya'],
  ['MAD', 'Moroccan Dirham', '🇲🇦', 'د.م.', 'Morocco'],
  ['AED', 'UAE Dirham', '🇦🇪', 'د.إ', 'United Arab Emirates'],
  ['SAR', 'Saudi Riyal', '🇸🇦', '﷼', 'Saudi Arabia'],
  ['QAR', 'Qatari Riyal', '🇶🇦', 'ر.ق', 'Qatar'],
  ['KWD', 'Kuwaiti Dinar', '🇰🇼', 'د.ك', 'Kuwait'],
  ['BHD', 'Bahraini Dinar', '🇧🇭', '.د.ب', 'Bahrain'],
  ['OMR', 'Omani Rial', '🇴🇲', 'ر.ع.', 'Oman'],
  ['JOD', 'Jordanian Dinar', '🇯🇴', 'د.ا', 'Jordan'],
  ['LBP', 'Lebanese Pound', '🇱🇧', 'ل.ل', 'Lebanon'],
  ['ILS', 'Israeli New Shekel', '🇮🇱', '₪', 'Israel'],
  ['IRR', 'Iranian Rial', '🇮🇷', '﷼', 'Iran'],
  ['IRT', 'Iranian Toman', '🇮🇷', 'تومان', 'Iran'],
  ['IQD', 'Iraqi Dinar', '🇮🇶', 'ع.د', 'Iraq'],
  ['AFN', 'Afghan Afghani', '🇦🇫', '؋', 'Afghanistan'],
  ['PKR', 'Pakistani Rupee', '🇵🇰', '₨', 'Pakistan'],
  ['BDT', 'Bangladeshi Taka', '🇧🇩', '৳', 'Bangladesh'],
  ['LKR', 'Sri Lankan Rupee', '🇱🇰', 'Rs', 'Sri Lanka'],
  ['NPR', 'Nepalese Rupee', '🇳🇵', 'रू', 'Nepal'],
  ['BTN', 'Bhutanese Ngultrum', '🇧🇹', 'Nu.', 'Bhutan'],
  ['MVR', 'Maldivian Rufiyaa', '🇲🇻', 'Rf', 'Maldives'],
  ['AMD', 'Armenian Dram', '🇦🇲', '֏', 'Armenia'],
  ['AZN', 'Azerbaijani Manat', '🇦🇿', '₼', 'Azerbaijan'],
  ['GEL', 'Georgian Lari', '🇬🇪', '₾', 'Georgia'],
  ['KZT', 'Kazakhstani Tenge', '🇰🇿', '₸', 'Kazakhstan'],
  ['KGS', 'Kyrgyzstani Som', '🇰🇬', 'с', 'Kyrgyzstan'],
  ['TJS', 'Tajikistani Somoni', '🇹🇯', 'SM', 'Tajikistan'],
  ['TMT', 'Turkmenistani Manat', '🇹🇲', 'm', 'Turkmenistan'],
  ['UZS', 'Uzbekistani Som', '🇺🇿', 'soʻm', 'Uzbekistan'],
  ['THB', 'Thai Baht', '🇹🇭', '฿', 'Thailand'],
  ['VND', 'Vietnamese Dong', '🇻🇳', '₫', 'Vietnam'],
  ['IDR', 'Indonesian Rupiah', '🇮🇩', 'Rp', 'Indonesia'],
  ['MYR', 'Malaysian Ringgit', '🇲🇾', 'RM', 'Malaysia'],
  ['PHP', 'Philippine Peso', '🇵🇭', '₱', 'Philippines'],
  ['BND', 'Brunei Dollar', '🇧🇳', 'B$', 'Brunei'],
  ['KHR', 'Cambodian Riel', '🇰🇭', '៛', 'Cambodia'],
  ['LAK', 'Lao Kip', '🇱🇦', '₭', 'Laos'],
  ['MMK', 'Myanmar Kyat', '🇲🇲', 'K', 'Myanmar'],
  ['PGK', 'Papua New Guinean Kina', '🇵🇬', 'K', 'Papua New Guinea'],
  ['FJD', 'Fijian Dollar', '🇫🇯', 'FJ$', 'Fiji'],
  ['VUV', 'Vanuatu Vatu', '🇻🇺', 'VT', 'Vanuatu'],
  ['WST', 'Samoan Tala', '🇼🇸', 'WS$', 'Samoa'],
  ['TOP', 'Tongan Paʻanga', '🇹🇴', 'T$', 'Tonga'],
  ['TWD', 'New Taiwan Dollar', '🇹🇼', 'NT$', 'Taiwan'],
  ['ISK', 'Icelandic Krona', '🇮🇸', 'kr', 'Iceland'],
  ['BGN', 'Bulgarian Lev', '🇧🇬', 'лв', 'Bulgaria'],
  ['RON', 'Romanian Leu', '🇷🇴', 'lei', 'Romania'],
  ['HRK', 'Croatian Kuna', '🇭🇷', 'kn', 'Croatia'],
  ['RSD', 'Serbian Dinar', '🇷🇸', 'дин.', 'Serbia'],
  ['BAM', 'Bosnia-Herzegovina Convertible Mark', '🇧🇦', 'KM', 'Bosnia and Herzegovina'],
  ['MKD', 'Macedonian Denar', '🇲🇰', 'ден', 'North Macedonia'],
  ['ALL', 'Albanian Lek', '🇦🇱', 'L', 'Albania'],
  ['ETB', 'Ethiopian Birr', '🇪🇹', 'Br', 'Ethiopia'],
  ['UGX', 'Ugandan Shilling', '🇺🇬', 'USh', 'Uganda'],
  ['TZS', 'Tanzanian Shilling', '🇹🇿', 'TSh', 'Tanzania'],
  ['RWF', 'Rwandan Franc', '🇷🇼', 'FRw', 'Rwanda'],
  ['BIF', 'Burundian Franc', '🇧🇮', 'FBu', 'Burundi'],
  ['DJF', 'Djiboutian Franc', '🇩🇯', 'Fdj', 'Djibouti'],
  ['ERN', 'Eritrean Nakfa', '🇪🇷', 'Nfk', 'Eritrea'],
  ['SOS', 'Somali Shilling', '🇸🇴', 'Sh.So.', 'Somalia'],
  ['SCR', 'Seychellois Rupee', '🇸🇨', '₨', 'Seychelles'],
  ['MUR', 'Mauritian Rupee', '🇲🇺', '₨', 'Mauritius'],
  ['MGA', 'Malagasy Ariary', '🇲🇬', 'Ar', 'Madagascar'],
  ['KMF', 'Comorian Franc', '🇰🇲', 'CF', 'Comoros'],
  ['MWK', 'Malawian Kwacha', '🇲🇼', 'MK', 'Malawi'],
  ['ZMW', 'Zambian Kwacha', '🇿🇲', 'ZK', 'Zambia'],
  ['ZWL', 'Zimbabwean Dollar', '🇿🇼', 'Z$', 'Zimbabwe'],
  ['BWP', 'Botswana Pula', '🇧🇼', 'P', 'Botswana'],
  ['LSL', 'Lesotho Loti', '🇱🇸', 'L', 'Lesotho'],
  ['SZL', 'Swazi Lilangeni', '🇸🇿', 'E', 'Eswatini'],
  ['NAD', 'Namibian Dollar', '🇳🇦', 'N$', 'Namibia'],
  ['AOA', 'Angolan Kwanza', '🇦🇴', 'Kz', 'Angola'],
  ['CDF', 'Congolese Franc', '🇨🇩', 'FC', 'DR Congo'],
  ['XAF', 'Central African Franc', '🇨🇫', '₣', 'Central Africa'],
  ['XOF', 'West African Franc', '🇸🇳', '₣', 'West Africa'],
  ['GMD', 'Gambian Dalasi', '🇬🇲', 'D', 'Gambia'],
  ['GNF', 'Guinean Franc', '🇬🇳', 'FG', 'Guinea'],
  ['SLL', 'Sierra Leonean Leone', '🇸🇱', 'Le', 'Sierra Leone'],
  ['LRD', 'Liberian Dollar', '🇱🇷', 'L$', 'Liberia'],
  ['CVE', 'Cape Verdean Escudo', '🇨🇻', 'Esc', 'Cape Verde'],
  ['STD', 'São Tomé and Príncipe Dobra', '🇸🇹', 'Db', 'São Tomé and Príncipe'],
  ['MRO', 'Mauritanian Ouguiya', '🇲🇷', 'UM', 'Mauritania'],
  ['TND', 'Tunisian Dinar', '🇹🇳', 'د.ت', 'Tunisia'],
  ['LYD', 'Libyan Dinar', '🇱🇾', 'ل.د', 'Libya'],
  ['DZD', 'Algerian Dinar', '🇩🇿', 'د.ج', 'Algeria'],
  ['SDG', 'Sudanese Pound', '🇸🇩', 'ج.س.', 'Sudan'],
  ['SSP', 'South Sudanese Pound', '🇸🇸', 'SS£', 'South Sudan'],
  ['JMD', 'Jamaican Dollar', '🇯🇲', 'J$', 'Jamaica'],
  ['HTG', 'Haitian Gourde', '🇭🇹', 'G', 'Haiti'],
  ['DOP', 'Dominican Peso', '🇩🇴', 'RD$', 'Dominican Republic'],
  ['CRC', 'Costa Rican Colón', '🇨🇷', '₡', 'Costa Rica'],
  ['GTQ', 'Guatemalan Quetzal', '🇬🇹', 'Q', 'Guatemala'],
  ['HNL', 'Honduran Lempira', '🇭🇳', 'L', 'Honduras'],
  ['NIO', 'Nicaraguan Córdoba', '🇳🇮', 'C$', 'Nicaragua'],
  ['PAB', 'Panamanian Balboa', '🇵🇦', 'B/.', 'Panama'],
  ['BZD', 'Belize Dollar', '🇧🇿', 'BZ$', 'Belize'],
  ['SVC', 'Salvadoran Colón', '🇸🇻', '₡', 'El Salvador'],
  ['BBD', 'Barbadian Dollar', '🇧🇧', 'Bds$', 'Barbados'],
  ['TTD', 'Trinidad and Tobago Dollar', '🇹🇹', 'TT$', 'Trinidad and Tobago'],
  ['GYD', 'Guyanese Dollar', '🇬🇾', 'G$', 'Guyana'],
  ['SRD', 'Surinamese Dollar', '🇸🇷', 'Sr$', 'Suriname'],
  ['AWG', 'Aruban Florin', '🇦🇼', 'ƒ', 'Aruba'],
  ['ANG', 'Netherlands Antillean Guilder', '🇳🇱', 'ƒ', 'Netherlands Antilles'],
  ['XCD', 'East Caribbean Dollar', '🇩🇲', 'EC$', 'Eastern Caribbean'],
  ['KYD', 'Cayman Islands Dollar', '🇰🇾', 'CI$', 'Cayman Islands'],
  ['BMD', 'Bermudian Dollar', '🇧🇲', 'BD$', 'Bermuda'],
  ['BSD', 'Bahamian Dollar', '🇧🇸', 'B$', 'Bahamas'],
  ['VEF', 'Venezuelan Bolívar (Old)', '🇻🇪', 'Bs.F', 'Venezuela'],
  ['FKP', 'Falkland Islands Pound', '🇫🇰', 'FK£', 'Falkland Islands'],
  ['GIP', 'Gibraltar Pound', '🇬🇮', '£', 'Gibraltar'],
  ['SHP', 'Saint Helena Pound', '🇸🇭', '£', 'Saint Helena'],
  ['GGP', 'Guernsey Pound', '🇬🇬', '£', 'Guernsey'],
  ['JEP', 'Jersey Pound', '🇯🇪', '£', 'Jersey'],
  ['IMP', 'Manx Pound', '🇮🇲', '£', 'Isle of Man'],
  ['CNH', 'Chinese Yuan (Offshore)', '🇨🇳', '¥', 'China (Offshore)'],
  ['CLF', 'Chilean Unit of Account (UF)', '🇨🇱', 'UF', 'Chile'],
  ['XPF', 'CFP Franc', '🇵🇫', '₣', 'French Pacific Territories'],
  ['MOP', 'Macanese Pataca', '🇲🇴', 'MOP$', 'Macau'],
  ['BYN', 'Belarusian Ruble', '🇧🇾', 'Br', 'Belarus'],
  ['BYR', 'Belarusian Ruble (Old)', '🇧🇾', 'p.', 'Belarus'],
  ['UAH', 'Ukrainian Hryvnia', '🇺🇦', '₴', 'Ukraine'],
  ['MDL', 'Moldovan Leu', '🇲🇩', 'L', 'Moldova'],
  ['MNT', 'Mongolian Tugrik', '🇲🇳', '₮', 'Mongolia'],
  ['PYG', 'Paraguayan Guarani', '🇵🇾', '₲', 'Paraguay'],
  ['BOB', 'Bolivian Boliviano', '🇧🇴', 'Bs.', 'Bolivia'],
  ['XAU', 'Gold Ounce', '🥇', 'oz', 'Precious Metal'],
  ['XAG', 'Silver Ounce', '🥈', 'oz', 'Precious Metal'],
  ['XPD', 'Palladium Ounce', '⚪', 'oz', 'Precious Metal'],
  ['XPT', 'Platinum Ounce', '⚫', 'oz', 'Precious Metal'],
  ['XDR', 'Special Drawing Rights', '🏛️', 'SDR', 'International Monetary Fund'],
];

/** Code → record, in table order. */
const CURRENCY_TABLE: ReadonlyMap<string, CurrencyInfo> = new Map(
  ROWS.map(([code, name, flag, symbol, country]) => [code, new CurrencyInfo(code, name, flag, symbol, country)]),
);
