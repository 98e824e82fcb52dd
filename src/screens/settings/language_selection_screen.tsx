// Loads with the app, not with the later screens: the welcome screen opens it
// before anyone signs in. The other settings screens beside it load later
// (navigation/later_screens.ts).
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { languageCodeOf } from '../../l10n/catalog/app_localizations';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { AppNavigation } from '../../navigation/routes';
import { FitTitle } from '../../platform/fit_title';
import { RolePressable } from '../../platform/role_pressable';
import { LanguageProvider, type LanguageEntry } from '../../providers/language_provider';
import { useWatch } from '../../providers/registry';
import { colors, fontFamily } from '../../theme/colors';
import { BackArrowIcon } from '../../widgets/form_icons';
import { CheckIcon } from '../../widgets/icons';
import { Entering, useEntrance } from '../../widgets/entering';
import { GradientBackground } from '../../widgets/gradient_background';
import { useSnackBar } from '../../widgets/snack_bar';

/**
 * The one progress value is shared by both Entering blocks below. The header uses its stretch from
 * 0 to 0.4 and the description with the tiles the stretch from 0.3 to 0.7, so the second block
 * starts to rise before the first has settled. Changing this number stretches or shortens both
 * together.
 */
const ENTRANCE_MS = 2000;

/**
 * Holds no state of its own: whether a tile is selected comes in from the screen, so two tiles
 * cannot disagree about which language is in force. Selection alters size, border and colours as
 * well as the mark at the end of the row.
 */
function LanguageTile({ entry, selected, onPress }: { entry: LanguageEntry; selected: boolean; onPress: () => void }) {
  // The flag box and the round mark at the other end of the row share these sizes: 36 matches
  // markOn, 28 matches markOff. The flag glyph is 0.6 of the box, so 21.6 when selected and 16.8
  // when not.
  const square = selected ? 36 : 28;
  // The radio role with aria-checked tells a screen reader what the size and colour tell the eye:
  // one choice out of a group.
  return (
    <RolePressable
      onPress={onPress}
      android_ripple={{ color: colors.white10, borderless: false, radius: 16 }}
      style={[styles.tile, selected ? styles.tileSelected : styles.tilePlain]}
      role="radio"
      aria-checked={selected}
      testID={`language-tile-${entry.code}`}
    >
      <View style={[styles.flagBox, { width: square, height: square }]}>
        <Text style={{ fontSize: square * 0.6 }}>{entry.flag}</Text>
      </View>
      <Text style={[styles.name, selected ? styles.nameSelected : styles.namePlain]} numberOfLines={1}>
        {entry.name} <Text style={[styles.code, { fontSize: selected ? 13.5 : 10.5 }]}>{entry.code.toUpperCase()}</Text>
      </Text>
      {selected ? (
        <View style={styles.markOn}>
          <CheckIcon size={22} />
        </View>
      ) : (
        <View style={styles.markOff} />
      )}
    </RolePressable>
  );
}

/** The seven interface languages; a tap switches the whole app at once. */
export function LanguageSelectionScreen({ navigation }: { navigation: AppNavigation }) {
  const t = useAppLocalizations();
  const language = useWatch(LanguageProvider);
  const insets = useSafeAreaInsets();
  const progress = useEntrance(ENTRANCE_MS);
  const snackBar = useSnackBar();
  // A ref and not state: the handler below reads it after an await, when a value captured at
  // render would be out of date, and changing it must not draw the screen again.
  const mounted = useRef(true);
  // Set to true here and not just as the initial value, because React's strict mode runs the
  // cleanup and then the effect again in development. Without this line the ref would stay false
  // and the failure message would never be shown.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Derived from the provider's locale at each render, not kept as state, so the highlighted tile
  // moves only when the language has really changed and not on the tap itself.
  const current = languageCodeOf(language.currentLocale);
  // The change is awaited first and the ref is read afterwards, so leaving the screen while a
  // language loads also suppresses the message.
  const _selectLanguage = async (code: string) => {
    // The language in force stays selected: its texts are all that can be shown.
    if (!(await language.changeLanguage(code)) && mounted.current) {
      // Only a failed change is announced. After a successful one the highlighted tile and the new
      // texts are the answer.
      snackBar.show({
        text: 'The language could not be loaded. Check the connection and try again.',
        backgroundColor: colors.error,
        testID: 'language-load-failed',
      });
    }
  };

  // The safe area insets are added to the fixed paddings, so with a top inset of 40 the header
  // starts 56 below the edge.
  return (
    <GradientBackground testID="language-selection-screen">
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24 }]}>
        <Entering progress={progress} from={0} to={0.4} rise={30}>
          <View style={styles.header}>
            <Pressable onPress={() => navigation.pop()} style={styles.back} accessibilityRole="button" testID="language-back">
              <BackArrowIcon size={24} />
            </Pressable>
            <FitTitle text={t.language_selector_title} style={styles.title} testID="language-title" />
            <View style={styles.balance} />
          </View>
        </Entering>
        <Entering progress={progress} from={0.3} to={0.7} rise={40}>
          <Text style={styles.description}>{t.language_selector_description}</Text>
          <View style={styles.tiles}>
            {language.getAvailableLanguages().map((entry) => (
              <LanguageTile key={entry.code} entry={entry} selected={entry.code === current} onPress={() => void _selectLanguage(entry.code)} />
            ))}
          </View>
        </Entering>
      </ScrollView>
    </GradientBackground>
  );
}

/**
 * The empty balance view is as wide as the back button, 48, which keeps the title centred between
 * them. Tiles have fixed heights of 80 and 60, so a new selection makes one row grow and another
 * shrink by the same amount.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 24, width: '100%', maxWidth: 560, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  back: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white10,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  // A little room on each side, so a title that fills its line does not touch the button.
  title: { flex: 1, marginHorizontal: 8, textAlign: 'center', color: colors.white, fontSize: 50, fontWeight: 'bold', fontFamily: fontFamily.bold },
  balance: { width: 48 },
  description: { color: colors.white90, fontSize: 18, fontFamily: fontFamily.medium, fontWeight: '500', marginTop: 24 },
  tiles: { marginTop: 32, gap: 12 },
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, paddingHorizontal: 16, overflow: 'hidden' },
  tileSelected: { height: 80, backgroundColor: colors.white12, borderWidth: 2, borderColor: colors.accent },
  tilePlain: { height: 60, backgroundColor: colors.white06, borderWidth: 1, borderColor: colors.white10 },
  flagBox: { borderRadius: 8, backgroundColor: colors.white10, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, marginLeft: 14 },
  nameSelected: { fontSize: 18, fontWeight: 'bold', fontFamily: fontFamily.bold, color: colors.accentLight },
  namePlain: { fontSize: 14, fontWeight: '600', fontFamily: fontFamily.semiBold, color: colors.white80 },
  code: { color: colors.white60, fontWeight: 'normal', fontFamily: fontFamily.regular },
  markOn: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  markOff: { width: 28, height: 28, borderRadius: 14, borderWidth: 2, borderColor: colors.white30 },
});

