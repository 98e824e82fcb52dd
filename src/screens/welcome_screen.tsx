// Loads with the app, not with the later screens: it is the first screen a
// signed-out start shows, so whatever it imports is fetched before it is drawn.
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppLocalizations } from '../l10n/locale_context';
import type { AppNavigation } from '../navigation/routes';
import { LanguageProvider } from '../providers/language_provider';
import { useWatch } from '../providers/registry';
import { colors, fontFamily } from '../theme/colors';
import { DriftingSparks } from '../widgets/drifting_sparks';
import { BoltIcon, CloudIcon, TimerIcon } from '../widgets/form_icons';
import { ChevronDownIcon } from '../widgets/icons';
import { Entering, useEntrance } from '../widgets/entering';
import { GradientBackground } from '../widgets/gradient_background';
import { GradientButton } from '../widgets/gradient_button';

/**
 * A literal path, as the bundler needs it to find the image at build time.
 */
const logo = require('../../assets/images/venquilbordesredondos.png');

/**
 * The fractions below are shares of this time. The title moves from 0 to 400 ms, card1 from 800 to
 * 1200 and card2 from 1000 to 1400, so the cards overlap by 200 ms, while the button ends exactly
 * at 2000. Changing this one number stretches or shortens the whole sequence in proportion.
 */
const ENTRANCE_MS = 2000;

/** Each element's share of the entrance, as fractions of its 2 seconds, and how far it rises. */
const entrance = {
  title: { from: 0.0, to: 0.2, rise: 50 },
  subtitle: { from: 0.2, to: 0.4, rise: 30 },
  card1: { from: 0.4, to: 0.6, rise: 30 },
  card2: { from: 0.5, to: 0.7, rise: 30 },
  card3: { from: 0.6, to: 0.8, rise: 30 },
  button: { from: 0.8, to: 1.0, rise: 30 },
} as const;

/**
 * The text takes the width left beside the fixed 40 by 40 icon box, so a long translation wraps
 * inside the card instead of running out of it.
 */
function FeatureCard({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardIcon}>{icon}</View>
      <Text style={styles.cardText}>{text}</Text>
    </View>
  );
}

/** The signed-out greeting: logo, features, the language pill and the way in. */
export function WelcomeScreen({ navigation }: { navigation: AppNavigation }) {
  const t = useAppLocalizations();
  // Supplies the flag and the language name on the pill. It is watched because the screen stays
  // mounted under LanguageSelectionScreen and must show the new flag on return.
  const language = useWatch(LanguageProvider);
  // The top inset keeps the pill clear of the status bar or notch: an inset of 47 gives a padding
  // of 59, and a device without one still gets 12.
  const insets = useSafeAreaInsets();
  // One progress value is shared by all the Entering blocks. Each takes its own slice through from
  // and to, which keeps them in step without a timer for each.
  const progress = useEntrance(ENTRANCE_MS);

  // The sparks come first among the children, so they are drawn behind what follows. The pill row
  // stands outside the ScrollView and stays in place while the content scrolls. The pill shows
  // just a flag and an arrow, so the language name is given as its accessibility label. Both ways
  // out push, which leaves this screen below the next one.
  return (
    <GradientBackground testID="welcome-screen">
      <DriftingSparks testID="welcome-sparks" />
      <View style={[styles.pillRow, { paddingTop: insets.top + 12 }]}>
        <Pressable
          onPress={() => navigation.push('LanguageSelectionScreen')}
          style={styles.pill}
          accessibilityRole="button"
          accessibilityLabel={language.getCurrentLanguageName()}
          testID="welcome-language-pill"
        >
          <Text style={styles.flag}>{language.getCurrentLanguageFlag()}</Text>
          <ChevronDownIcon size={16} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Entering progress={progress} {...entrance.title}>
          <View style={styles.titleBlock}>
            <View style={styles.logoGlow}>
              <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
            </View>
            <Text style={styles.name}>Venquil</Text>
          </View>
        </Entering>
        <Entering progress={progress} {...entrance.subtitle}>
          <Text style={styles.subtitle} testID="welcome-subtitle">
            {t.welcome_subtitle}
          </Text>
        </Entering>
        <Entering progress={progress} {...entrance.card1}>
          <FeatureCard icon={<BoltIcon color={colors.accentLight} />} text={t.tap_to_start_hint} />
        </Entering>
        <Entering progress={progress} {...entrance.card2}>
          <FeatureCard icon={<TimerIcon color={colors.accentLight} />} text={t.instant_payments_feature} />
        </Entering>
        <Entering progress={progress} {...entrance.card3}>
          <FeatureCard icon={<CloudIcon color={colors.accentLight} />} text={t.favorite_server_feature} />
        </Entering>
        <Entering progress={progress} {...entrance.button}>
          <GradientButton label={t.get_started_button} onPress={() => navigation.push('StartScreen')} style={styles.button} testID="welcome-get-started" />
        </Entering>
      </ScrollView>
    </GradientBackground>
  );
}

/**
 * The pill row's zIndex keeps it above the scrolling content, so it stays visible and can be
 * tapped. In content, flexGrow 1 centres a short page and lets a tall one scroll, while maxWidth
 * 520 with alignSelf keeps the column narrow and centred on wide screens. The shadow with zero
 * offset glows evenly around the logo on iOS, and elevation stands in for it on Android. In
 * cardText, flex 1 is what makes long texts wrap beside the icon.
 */
const styles = StyleSheet.create({
  pillRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, zIndex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: colors.white12,
    borderWidth: 1,
    borderColor: colors.white20,
  },
  flag: { fontSize: 18 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, width: '100%', maxWidth: 520, alignSelf: 'center' },
  titleBlock: { alignItems: 'center' },
  logoGlow: {
    borderRadius: 20,
    shadowColor: colors.accent,
    shadowOpacity: 0.6,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  logo: { width: 120, height: 120, borderRadius: 20 },
  name: { color: colors.white, fontSize: 48, fontWeight: 'bold', fontFamily: fontFamily.bold, marginTop: 20 },
  subtitle: { color: colors.white90, fontSize: 18, fontFamily: fontFamily.regular, textAlign: 'center', marginTop: 12, marginBottom: 32 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.white08,
    borderWidth: 1,
    borderColor: colors.white12,
    marginBottom: 12,
  },
  cardIcon: { width: 40, height: 40, borderRadius: 12, backgroundColor: 'rgba(76,99,247,0.18)', alignItems: 'center', justifyContent: 'center' },
  cardText: { color: colors.white, fontSize: 16, fontFamily: fontFamily.medium, marginLeft: 14, flex: 1 },
  button: { marginTop: 24 },
});

