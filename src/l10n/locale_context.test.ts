/*
 * Checks the catalog hook by rendering it under a provider whose locale the test can change: the
 * class follows the locale, the object survives a plain re-render, an unlisted locale gets
 * Spanish, and a missing provider throws.
 */
import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { AppLocalizationsDe } from './catalog/app_localizations_de';
import { AppLocalizationsEs } from './catalog/app_localizations_es';
import { AppLocalizationsFr } from './catalog/app_localizations_fr';
import { LocaleContext, useAppLocalizations } from './locale_context';

function renderWithLocale(initial: string) {
  let locale = initial;
  // Reads the outer variable at each render, which is how a later setLocale reaches the provider.
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(LocaleContext.Provider, { value: locale }, children);
  const hook = renderHook(() => useAppLocalizations(), { wrapper });
  return {
    hook,
    setLocale(next: string) {
      // Assigned before the re-render; the other way round, the hook would still see the old
      // locale.
      locale = next;
      hook.rerender(undefined);
    },
  };
}

describe('useAppLocalizations', () => {
  it('gives the catalog of the provided locale', () => {
    expect(renderWithLocale('de').hook.result.current).toBeInstanceOf(AppLocalizationsDe);
  });

  it('keeps the same catalog while the locale stays, and switches when it changes', () => {
    const { hook, setLocale } = renderWithLocale('de');
    const first = hook.result.current;
    hook.rerender(undefined);
    // toBe compares identity, so a second German catalog would fail here.
    expect(hook.result.current).toBe(first);
    setLocale('fr');
    expect(hook.result.current).toBeInstanceOf(AppLocalizationsFr);
  });

  it('falls back to Spanish for a locale outside the seven', () => {
    expect(renderWithLocale('ja').hook.result.current).toBeInstanceOf(AppLocalizationsEs);
  });

  it('refuses to run outside the provider', () => {
    // React reports the thrown error on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => renderHook(() => useAppLocalizations())).toThrow(/outside LocaleContext\.Provider/);
    } finally {
      // Runs even when the expectation fails, so console.error is not left muted.
      quiet.mockRestore();
    }
  });
});
