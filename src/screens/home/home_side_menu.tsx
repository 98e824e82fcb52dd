/*
 * Draws the home screen's side menu, the about dialog and the logout question. None of these
 * components holds state: what to show and whether to show it arrive as props, and taps leave
 * through callbacks, so the caller decides what opens, closes or navigates. The menu's logout row
 * and the dialog's confirm button have separate callbacks, which lets the caller ask first and log
 * out only on confirmation. Wording comes partly from the l10n catalogue and partly from texts
 * kept here and looked up by language code.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppLocalizations } from '../../l10n/catalog/app_localizations';
import type { WalletInfo } from '../../models/wallet_info';
import { AppInfoService } from '../../services/app_info_service';
import { colors, fontFamily } from '../../theme/colors';
import { AppDialog } from '../../widgets/app_dialog';
import { CodeIcon, CurrencyExchangeIcon, GearIcon, InfoIcon, LogoutIcon, PersonIcon, SwapIcon, WalletIcon } from '../../widgets/icons';
import { SideMenu } from '../../widgets/side_menu';
import { extractDomain } from './home_balance_view_model';

/**
 * The path has to stay a literal string: the React Native bundler resolves image requires at build
 * time and cannot follow a computed path.
 */
const logo = require('../../../assets/images/venquilbordesredondos.png');

/**
 * Shared by the menu's logout icon and label and by the dialog's confirm action. The faint red
 * behind the logout row is a separate literal in the styles, so a new value here does not carry
 * over to it.
 */
const LOGOUT_RED = colors.error;

/** The about dialog's own title and description in each language; Spanish for any other code. */
const ABOUT_TEXTS: Record<string, { title: string; description: string }> = {
  en: {
    title: 'Lightning Wallet',
    description: 'A mobile application to manage Bitcoin through Lightning Network using LNBits as backend.',
  },
  pt: {
    title: 'Carteira Lightning',
    description: 'Uma aplicação móvel para gerir Bitcoin através da Lightning Network usando LNBits como backend.',
  },
  de: {
    title: 'Lightning-Wallet',
    description: 'Eine mobile Anwendung zur Verwaltung von Bitcoin über das Lightning-Netzwerk mit LNBits als Backend.',
  },
  fr: {
    title: 'Portefeuille Lightning',
    description: 'Une application mobile pour gérer Bitcoin via le réseau Lightning en utilisant LNBits comme backend.',
  },
  it: {
    title: 'Portafoglio Lightning',
    description: "Un'applicazione mobile per gestire Bitcoin tramite Lightning Network utilizzando LNBits come backend.",
  },
  ru: {
    title: 'Lightning кошелек',
    description: 'Мобильное приложение для управления Bitcoin через Lightning Network с использованием LNBits в качестве бэкенда.',
  },
  es: {
    title: 'Billetera Lightning',
    description: 'Una aplicación móvil para gestionar Bitcoin a través de Lightning Network usando LNBits como backend.',
  },
};

/**
 * The lookup is an exact key match on a bare lower-case code: "pt" finds the Portuguese texts,
 * while "pt-BR" or "PT" matches no key and ends in the Spanish ones.
 */
function aboutTextsFor(languageCode: string): { title: string; description: string } {
  // The `!` holds only as long as ABOUT_TEXTS keeps its `es` entry; the record's string index type
  // would not report its removal, and the dialog would then fail on reading `texts.title`.
  return ABOUT_TEXTS[languageCode] ?? ABOUT_TEXTS.es!;
}

/**
 * The callbacks are passed on untouched and called without arguments, so a handler must already
 * know what it needs.
 */
interface MenuProps {
  visible: boolean;
  /**
   * Goes to SideMenu alone. The entries do not call it, so a handler such as onSettings has to see
   * to the menu itself if it should disappear.
   */
  onClose: () => void;
  l10n: AppLocalizations;
  /**
   * Both undefined and an empty string show as "User", because the fallback uses `||`.
   */
  username: string | undefined;
  /**
   * Undefined reaches extractDomain as an empty string, so the host line is still rendered without
   * a server.
   */
  serverUrl: string | undefined;
  /**
   * Null leaves out the whole wallet card, and the entries below move up into its place.
   */
  primaryWallet: WalletInfo | null;
  onSettings: () => void;
  onBoltz: () => void;
  onFixedFloat: () => void;
  onAbout: () => void;
  /**
   * Reports the tap on the logout row; confirmation belongs to LogoutDialog's onConfirm.
   */
  onLogout: () => void;
}

/**
 * One row of the menu. The icon comes as a finished element, so its size is the caller's choice
 * and should fit the 36-point box around it; the menu passes 20. The style is a function because
 * Pressable reports the pressed state that way, which saves this row a state of its own.
 */
function MenuEntry({ icon, label, onPress, testID }: { icon: ReactNode; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]} testID={testID} accessibilityRole="button">
      <View style={styles.entryIcon}>{icon}</View>
      <Text style={styles.entryText}>{label}</Text>
    </Pressable>
  );
}

/** The home screen's side menu: who is signed in, where, the primary wallet, and the ways out of the home screen. */
export function HomeSideMenu(props: MenuProps) {
  const { l10n, primaryWallet } = props;
  // The insets keep the content clear of the status bar and the home indicator, with fixed spacing
  // added on top: a top inset of 44 gives a padding of 44 + 24 = 68, and a bottom inset of 0 still
  // leaves 16.
  const insets = useSafeAreaInsets();
  return (
    <SideMenu visible={props.visible} onClose={props.onClose} testID="side-menu">
      <View style={[styles.menu, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 16 }]}>
        <View style={styles.userRow}>
          <View style={styles.avatar}>
            <PersonIcon size={30} />
          </View>
          <View style={styles.userText}>
            <Text style={styles.userName} numberOfLines={1} testID="side-menu-username">
              {props.username || 'User'}
            </Text>
            <Text style={styles.host} numberOfLines={1} testID="side-menu-host">
              {extractDomain(props.serverUrl ?? '')}
            </Text>
          </View>
        </View>
        {primaryWallet && (
          <View style={styles.walletCard} testID="side-menu-wallet">
            <WalletIcon size={22} color={colors.spark} />
            <View style={styles.walletText}>
              <Text style={styles.walletName} numberOfLines={1}>
                {primaryWallet.name}
              </Text>
              <Text style={styles.walletBalance}>{primaryWallet.balanceFormatted}</Text>
            </View>
          </View>
        )}
        <View style={styles.entries}>
          <MenuEntry icon={<GearIcon size={20} />} label={l10n.settings_button} onPress={props.onSettings} testID="side-menu-settings" />
          <MenuEntry icon={<CurrencyExchangeIcon size={20} />} label="Boltz" onPress={props.onBoltz} testID="side-menu-boltz" />
          <MenuEntry icon={<SwapIcon size={20} />} label="Fixed Float" onPress={props.onFixedFloat} testID="side-menu-fixed-float" />
          <MenuEntry icon={<InfoIcon size={20} />} label={l10n.about_title} onPress={props.onAbout} testID="side-menu-about" />
        </View>
        <View style={styles.divider} />
        <Pressable onPress={props.onLogout} style={styles.logout} testID="side-menu-logout" accessibilityRole="button">
          <LogoutIcon size={20} color={LOGOUT_RED} />
          <Text style={styles.logoutText}>{l10n.logout_option}</Text>
        </Pressable>
      </View>
    </SideMenu>
  );
}

/** Logo, product name, the fixed texts of the language, and the version line. */
export function AboutDialog({ visible, languageCode, l10n, onClose }: { visible: boolean; languageCode: string; l10n: AppLocalizations; onClose: () => void }) {
  // The same code also selects the version line, while the close button's label comes from `l10n`.
  // The caller must pass both for the same language, or the dialog mixes two.
  const texts = aboutTextsFor(languageCode);
  // The dialog gets no `title` prop, because the logo and name form its heading as children. The
  // button and a dismissal both end in onClose.
  return (
    <AppDialog
      visible={visible}
      onDismiss={onClose}
      testID="about-dialog"
      actions={[{ label: l10n.cancel_button, onPress: onClose, color: colors.spark, testID: 'about-close' }]}
    >
      <View style={styles.aboutHead}>
        <Image source={logo} style={styles.aboutLogo} accessibilityIgnoresInvertColors />
        <Text style={styles.aboutName}>Venquil</Text>
      </View>
      <Text style={styles.aboutTitle} testID="about-title">
        {texts.title}
      </Text>
      <Text style={styles.aboutDescription}>{texts.description}</Text>
      <View style={styles.versionBox}>
        <CodeIcon size={18} color={colors.spark} />
        <Text style={styles.versionText} testID="about-version">
          {AppInfoService.getVersionDisplay(languageCode)}
        </Text>
      </View>
    </AppDialog>
  );
}

/**
 * Asks before logging out. Cancelling and dismissing share onCancel, so leaving the dialog in any
 * way but the red action counts as a no. Nothing is logged out or hidden here; the caller does
 * both.
 */
export function LogoutDialog({ visible, l10n, onCancel, onConfirm }: { visible: boolean; l10n: AppLocalizations; onCancel: () => void; onConfirm: () => void }) {
  // The title and the confirming action use the same catalogue string. The message is passed as a
  // bare string, which React Native renders only inside a Text, so this relies on AppDialog to
  // wrap it.
  return (
    <AppDialog
      visible={visible}
      title={l10n.logout_option}
      onDismiss={onCancel}
      testID="logout-dialog"
      actions={[
        { label: l10n.cancel_button, onPress: onCancel, color: 'rgba(255,255,255,0.54)', testID: 'logout-cancel' },
        { label: l10n.logout_option, onPress: onConfirm, color: LOGOUT_RED, testID: 'logout-confirm' },
      ]}
    >
      {l10n.confirm_logout_message}
    </AppDialog>
  );
}

/**
 * `entries` takes the spare height with flex 1, which pushes the divider and the logout row to the
 * bottom of the menu. `userText` and `walletText` use flex 1 to stay within their rows, so long
 * names are cut to one line instead of running past the edge. `menu` has no vertical padding
 * because that is computed from the insets at render time.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, paddingHorizontal: 20 },
  userRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 24 },
  avatar: { width: 56, height: 56, borderRadius: 16, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  userText: { flex: 1, marginLeft: 14 },
  userName: { color: colors.white, fontSize: 18, fontFamily: fontFamily.bold, fontWeight: 'bold' },
  host: { color: colors.white70, fontSize: 13, fontFamily: fontFamily.regular, marginTop: 4 },
  walletCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.white06,
    borderWidth: 1,
    borderColor: colors.white10,
    marginBottom: 20,
  },
  walletText: { marginLeft: 12, flex: 1 },
  walletName: { color: colors.white, fontSize: 15, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  walletBalance: { color: colors.spark, fontSize: 14, fontFamily: fontFamily.medium, marginTop: 2 },
  entries: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 6, borderRadius: 12 },
  entryPressed: { backgroundColor: colors.white06 },
  entryIcon: { width: 36, height: 36, borderRadius: 10, backgroundColor: 'rgba(45,63,231,0.25)', alignItems: 'center', justifyContent: 'center' },
  entryText: { color: colors.white, fontSize: 16, fontFamily: fontFamily.medium, marginLeft: 14 },
  divider: { height: 1, backgroundColor: colors.white10, marginVertical: 12 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: 'rgba(244,67,54,0.1)',
  },
  logoutText: { color: LOGOUT_RED, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600', marginLeft: 10 },
  aboutHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  aboutLogo: { width: 40, height: 40, borderRadius: 10 },
  aboutName: { color: colors.white, fontSize: 20, fontFamily: fontFamily.bold, fontWeight: 'bold', marginLeft: 12 },
  aboutTitle: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600', marginBottom: 8 },
  aboutDescription: { color: colors.white70, fontSize: 14, fontFamily: fontFamily.regular, lineHeight: 20 },
  versionBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.accent15,
  },
  versionText: { color: colors.spark, fontSize: 14, fontFamily: fontFamily.medium, marginLeft: 10 },
});
