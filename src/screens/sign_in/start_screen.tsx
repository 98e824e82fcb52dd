// Loads with the app, not with the later screens: the welcome screen leads
// here without a wait. The sign-in forms beside it load later
// (navigation/later_screens.ts).
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { AppNavigation } from '../../navigation/routes';
import { useWatch } from '../../providers/registry';
import { ServerProvider } from '../../providers/server_provider';
import { colors, fontFamily } from '../../theme/colors';
import { GearIcon } from '../../widgets/icons';
import { GradientBackground } from '../../widgets/gradient_background';
import { GradientButton } from '../../widgets/gradient_button';

/**
 * The path is a literal because the React Native bundler resolves require for images at build
 * time; a path put together at run time would not be found.
 */
const logo = require('../../../Logo/venquil.jpg');

/** Sign in, create an account, or change the server they will use. */
export function StartScreen({ navigation }: { navigation: AppNavigation }) {
  const t = useAppLocalizations();
  // Watched and not just read, because this screen stays mounted under ServerSettingsScreen and
  // has to show the new name when the user comes back from it.
  const server = useWatch(ServerProvider);

  // This and the two handlers below push, so the start screen stays in the stack and going back
  // from any of the three returns here.
  const _navigateToLogin = () => navigation.push('LoginScreen');
  const _navigateToSignup = () => navigation.push('SignupScreen');
  const _showServerSettings = () => navigation.push('ServerSettingsScreen');

  // The two ways in come first and the server they will use is shown below them with the button to
  // change it. The server name is held to one line and cut at its end, so a long host name cannot
  // push the button down or widen the row.
  return (
    <GradientBackground testID="start-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.logoGlow}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        </View>
        <Text style={styles.name}>Venquil</Text>
        <Text style={styles.choose}>{t.choose_option_title}</Text>

        <GradientButton label={t.login_title} onPress={_navigateToLogin} testID="start-login" style={styles.button} />
        <Pressable onPress={_navigateToSignup} style={[styles.button, styles.outlined]} accessibilityRole="button" testID="start-signup">
          <Text style={styles.outlinedText}>{t.create_account_title}</Text>
        </Pressable>

        <View style={styles.serverRow}>
          <Text style={styles.serverLabel}>{t.server_settings_title}</Text>
          <Text style={styles.serverName} numberOfLines={1} ellipsizeMode="tail" testID="start-server-name">
            {server.serverDisplayName}
          </Text>
        </View>
        <Pressable onPress={_showServerSettings} style={styles.pill} accessibilityRole="button" testID="start-change-server">
          <GearIcon size={18} />
          <Text style={styles.pillText}>{t.change_server_button}</Text>
        </Pressable>
      </ScrollView>
    </GradientBackground>
  );
}

/**
 * In content, flexGrow 1 makes a short page fill the height so that it can be centred, while a
 * taller one still scrolls. The zero shadow offset spreads the glow evenly around the logo; the
 * shadow properties serve iOS and elevation serves Android. The outlined button takes the full
 * width up to the 420 set in button, which both buttons share. The server name can be cut only
 * because serverRow is limited to 100% and serverName may shrink. The radius of 999 exceeds half
 * the pill's height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logoGlow: {
    borderRadius: 24,
    shadowColor: colors.accent,
    shadowOpacity: 0.6,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  logo: { width: 100, height: 100, borderRadius: 24 },
  name: { color: colors.white, fontSize: 42, fontWeight: 'bold', fontFamily: fontFamily.bold, marginTop: 20 },
  choose: { color: colors.white80, fontSize: 16, fontFamily: fontFamily.regular, textAlign: 'center', marginTop: 12, marginBottom: 36 },
  button: { maxWidth: 420, marginBottom: 16 },
  outlined: {
    height: 56,
    width: '100%',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.white30,
    backgroundColor: colors.white10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  serverRow: { flexDirection: 'row', alignItems: 'center', marginTop: 28, maxWidth: '100%' },
  serverLabel: { color: colors.white70, fontSize: 14, fontFamily: fontFamily.regular },
  serverName: { color: colors.white, fontSize: 14, fontFamily: fontFamily.semiBold, fontWeight: '600', marginLeft: 6, flexShrink: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 14,
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 999,
    backgroundColor: colors.accentLight,
  },
  pillText: { color: colors.white, fontSize: 14, fontFamily: fontFamily.semiBold, fontWeight: '600' },
});

