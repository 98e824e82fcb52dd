// Loads with the later screens (navigation/later_screens.ts), not with the
// language screen beside it.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { AppNavigation } from '../../navigation/routes';
import { CurrencySettingsProvider } from '../../providers/currency_settings_provider';
import { LanguageProvider } from '../../providers/language_provider';
import { useWatch } from '../../providers/registry';
import { colors, fontFamily } from '../../theme/colors';
import { BackButton } from '../../widgets/back_button';
import { GradientBackground } from '../../widgets/gradient_background';
import { AtSignIcon, ChevronRightIcon, DollarIcon, GlobeIcon } from '../../widgets/icons';

/** Not a catalog text: the same suffix in every language. */
function currencyCountText(count: number): string {
  return `${count} currencies`;
}

/**
 * Called as a plain function during render, not mounted as a component, so its elements belong to
 * whichever component calls it. It uses no hooks itself; rows that need live data watch their
 * holder and pass the finished subtitle in. The subtitle's own test id is derived from the row's,
 * for example "settings-language-subtitle".
 */
function _buildSettingsItem(icon: ReactNode, action: () => void, title: string, { subtitle, testID }: { subtitle?: string; testID: string }) {
  return (
    <Pressable onPress={action} style={styles.item} accessibilityRole="button" testID={testID}>
      <View style={styles.iconBox}>{icon}</View>
      <View style={styles.itemText}>
        <Text style={styles.itemTitle}>{title}</Text>
        {subtitle !== undefined && (
          <Text style={styles.itemSubtitle} testID={`${testID}-subtitle`}>
            {subtitle}
          </Text>
        )}
      </View>
      <ChevronRightIcon size={18} color={colors.white60} />
    </Pressable>
  );
}

/** The row that follows the currency holder, so only it re-renders when the server's list arrives. */
function CurrencyRow({ onPress, title }: { onPress: () => void; title: string }) {
  const currencies = useWatch(CurrencySettingsProvider);
  // An empty list still shows a subtitle, "0 currencies", because the row leaves it out only when
  // it is undefined.
  return _buildSettingsItem(<DollarIcon size={22} color={colors.accentLight} />, onPress, title, {
    subtitle: currencyCountText(currencies.availableCurrencies.length),
    testID: 'settings-currencies',
  });
}

/**
 * Watches the language holder for the subtitle, while the title arrives already translated from
 * the screen.
 */
function LanguageRow({ onPress, title }: { onPress: () => void; title: string }) {
  const language = useWatch(LanguageProvider);
  return _buildSettingsItem(<GlobeIcon size={22} color={colors.accentLight} />, onPress, title, {
    subtitle: language.getCurrentLanguageName(),
    testID: 'settings-language',
  });
}

/** The signed-in user's preferences: lightning addresses, display currencies, language. */
export function SettingsScreen({ navigation }: { navigation: AppNavigation }) {
  const t = useAppLocalizations();
  // The insets are added to the fixed spacing: a top inset of 47 gives the header 63 of padding,
  // and a bottom inset of 34 gives the list 58. The bottom part belongs to the scrolled content,
  // so the last row can be scrolled clear of the system bar.
  const insets = useSafeAreaInsets();
  // The header sits outside the ScrollView and stays in place while the rows move. Each row pushes
  // its screen on top of this one, and the back button pops this one. The address row has no live
  // subtitle, so it is built directly without a wrapper component.
  return (
    <GradientBackground testID="settings-screen">
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <BackButton onPress={() => navigation.pop()} size="small" testID="settings-back" />
        <Text style={styles.title}>{t.settings_screen_title}</Text>
      </View>
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}>
        {_buildSettingsItem(<AtSignIcon size={22} color={colors.accentLight} />, () => navigation.push('LNAddressScreen'), t.lightning_address_title, {
          testID: 'settings-ln-address',
        })}
        <CurrencyRow onPress={() => navigation.push('CurrencySettingsScreen')} title={t.currency_settings_title} />
        <LanguageRow onPress={() => navigation.push('LanguageSelectionScreen')} title={t.language_selector_title} />
      </ScrollView>
    </GradientBackground>
  );
}

/**
 * Shared by the header and the list so that their edges line up. On a 1000-wide window the column
 * is 640 with 180 free on each side; on a 390-wide one the 100% width applies and the limit has no
 * effect.
 */
const CONTENT_WIDTH = 640;

/**
 * The top padding of the header and the bottom padding of the list are missing here because they
 * depend on the insets and are merged in at render. In a row, the text block's flex of 1 takes the
 * space left between the 44-wide icon box and the chevron, which keeps the chevron at the right
 * edge whatever the title's length.
 */
const styles = StyleSheet.create({
  // The header keeps to the list's column, so at wide widths both stand centred together.
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 16, gap: 16, width: '100%', maxWidth: CONTENT_WIDTH, alignSelf: 'center' },
  title: { color: colors.white, fontSize: 20, fontWeight: '600', fontFamily: fontFamily.semiBold },
  list: { paddingHorizontal: 20, gap: 12, width: '100%', maxWidth: CONTENT_WIDTH, alignSelf: 'center' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    padding: 16,
    backgroundColor: colors.white08,
    borderWidth: 1,
    borderColor: colors.white10,
  },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(76,99,247,0.2)' },
  itemText: { flex: 1, marginHorizontal: 14 },
  itemTitle: { color: colors.white, fontSize: 16, fontWeight: '600', fontFamily: fontFamily.semiBold },
  itemSubtitle: { color: colors.white60, fontSize: 14, fontFamily: fontFamily.regular, marginTop: 4 },
});

