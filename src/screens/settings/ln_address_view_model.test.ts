/*
 * Checks the plain functions behind the lightning address screen, mostly with tables of inputs and
 * expected results. No component is rendered: values go straight in, and the returned text, colour
 * or state name is compared. English labels come from the real catalog, so the badge cases follow
 * its wording, while validation messages and the delete question are compared as literal text.
 */
import { AppLocalizations } from '../../l10n/catalog/app_localizations';
import { SessionData } from '../../services/session_data';
import { colors } from '../../theme/colors';
import {
  _formatDate,
  addressListArea,
  AMBER,
  deleteQuestion,
  keepUsernameCharacters,
  serverHost,
  statusBadge,
  usernameFieldError,
} from './ln_address_view_model';

const en = AppLocalizations.of('en');

describe('the user-name field', () => {
  // A capital is removed rather than lowercased, so "Alice" becomes "lice". In the last row ñ, ú,
  // @ and ! all go, which leaves "andx".
  it.each([
    ['alice', 'alice'],
    ['Alice', 'lice'],
    ['al ice', 'alice'],
    ['a.b_c-9', 'a.b_c-9'],
    ['ñandú@x!', 'andx'],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(keepUsernameCharacters(typed)).toBe(kept);
  });

  // 211 letters is one past the limit. A single letter passes, so the only lower bound tested is
  // not being empty.
  it.each([
    ['', 'Required'],
    ['a'.repeat(211), 'Maximum 210 characters'],
    ['alice.b', null],
    ['x', null],
  ])('%j is answered with %j', (text, error) => {
    expect(usernameFieldError(text)).toBe(error);
  });
});

describe('serverHost', () => {
  it.each([
    ['https://pay.example.org', 'pay.example.org'],
    ['http://wallet.test:5000', 'wallet.test:5000'],
    // The suffix of the address being made: a path or "/" there would name an address nobody can pay.
    ['https://x.org/path/', 'x.org'],
  ])('%s shows %s', (url, host) => {
    expect(serverHost(new SessionData('t', url, 'u'))).toBe(host);
  });

  it('shows the example host without a session', () => {
    expect(serverHost(null)).toBe('demo.lnbits.com');
  });
});

describe('address cards', () => {
  // The first row sets both flags to show that the default badge wins over the success-action one.
  it.each([
    [{ isDefault: true, hasSuccessAction: true }, en.lightning_address_title, AMBER],
    [{ isDefault: false, hasSuccessAction: true }, en.valid_status, colors.success],
    [{ isDefault: false, hasSuccessAction: false }, en.not_available_text, '#9E9E9E'],
  ])('%j has the badge %j', (record, label, color) => {
    expect(statusBadge(record, en)).toEqual({ label, color });
  });

  // Months count from 0 in the Date constructor, so 0 is written as 1 and 11 as 12. The times sit
  // at the edges of a local day, where reading the date in UTC could give a neighbouring day.
  it.each([
    [new Date(2024, 0, 5, 23, 59), '5/1/2024'],
    [new Date(2025, 11, 31, 0, 0), '31/12/2025'],
  ])('%s is written day/month/year without leading zeros', (date, text) => {
    expect(_formatDate(date)).toBe(text);
  });

  it('asks before deleting', () => {
    expect(deleteQuestion('alice@x.org')).toBe('Are you sure you want to delete alice@x.org?');
  });
});

describe('addressListArea', () => {
  // Earlier states win: the first row also has an error and addresses, yet loading is shown.
  it.each([
    [{ isLoading: true, error: 'x', hasAddresses: true }, 'loading'],
    [{ isLoading: false, error: 'x', hasAddresses: true }, 'error'],
    [{ isLoading: false, error: null, hasAddresses: true }, 'list'],
    [{ isLoading: false, error: null, hasAddresses: false }, 'empty'],
  ])('%j shows %s', (state, area) => {
    expect(addressListArea(state)).toBe(area);
  });
});
