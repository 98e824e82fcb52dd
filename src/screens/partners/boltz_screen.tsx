// Loads with the later screens (navigation/later_screens.ts), as every
// screen of this folder does.
import { useMemo } from 'react';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { AppNavigation } from '../../navigation/routes';
import { colors } from '../../theme/colors';
import { CurrencyExchangeIcon } from '../../widgets/icons';
import { PartnerWebPage } from '../../widgets/partner_web_page';
import { boltzPageUrl } from './partner_pages_view_model';

/** The Boltz swap service's home page. */
export function BoltzScreen({ navigation }: { navigation: AppNavigation }) {
  const t = useAppLocalizations();
  // With no dependencies the address is built once per mount, so later renders hand the page the
  // same string.
  const url = useMemo(() => boltzPageUrl(), []);
  // Memoised on `t`, so PartnerWebPage gets the same object until the language's catalogue
  // changes, and a fresh set of texts when it does.
  const texts = useMemo(
    () => ({
      title: 'Boltz',
      loading: t.boltz_loading,
      description: t.boltz_description,
      webViewNote: t.boltz_webview_error,
      openButton: t.boltz_open_button,
      withinApp: t.boltz_within_app,
      // Wrapped in an arrow so that the method is still called on `t`; passed bare, it would lose
      // its `this`.
      errorOpening: (error: string) => t.boltz_error_opening(error),
    }),
    [t],
  );
  return (
    <PartnerWebPage
      navigation={navigation}
      url={url}
      icon={<CurrencyExchangeIcon size={56} color={colors.accent} />}
      texts={texts}
      testID="boltz"
    />
  );
}

