// Loads with the later screens (navigation/later_screens.ts), as every
// screen of this folder does.
import { useMemo } from 'react';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { AppNavigation } from '../../navigation/routes';
import { colors } from '../../theme/colors';
import { SwapIcon } from '../../widgets/icons';
import { PartnerWebPage } from '../../widgets/partner_web_page';
import { fixedFloatPageUrl } from './partner_pages_view_model';

/** The FixedFloat order page for swapping Lightning BTC into on-chain BTC. */
export function FixedFloatScreen({ navigation }: { navigation: AppNavigation }) {
  const t = useAppLocalizations();
  const url = useMemo(() => fixedFloatPageUrl(), []);
  const texts = useMemo(
    () => ({
      title: 'Fixed Float',
      loading: t.fixed_float_loading,
      description: t.fixed_float_description,
      webViewNote: t.fixed_float_webview_error,
      openButton: t.fixed_float_open_button,
      withinApp: t.fixed_float_within_app,
      // Called through t, because a bare method reference would lose its receiver.
      errorOpening: (error: string) => t.fixed_float_error_opening(error),
    }),
    [t],
  );
  return (
    <PartnerWebPage navigation={navigation} url={url} icon={<SwapIcon size={56} color={colors.accent} />} texts={texts} testID="fixed-float" />
  );
}

