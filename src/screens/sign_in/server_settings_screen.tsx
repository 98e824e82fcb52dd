// Loads with the later screens (navigation/later_screens.ts), not with the
// start screen beside it.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { buildSettings } from '../../config/build_settings';
import { useAppLocalizations } from '../../l10n/locale_context';
import type { AppNavigation } from '../../navigation/routes';
import { RolePressable } from '../../platform/role_pressable';
import { useRead, useWatch } from '../../providers/registry';
import { ServerProvider } from '../../providers/server_provider';
import { colors, fontFamily } from '../../theme/colors';
import { DriftingSparks } from '../../widgets/drifting_sparks';
import { BackButton } from '../../widgets/back_button';
import { GradientBackground } from '../../widgets/gradient_background';
import { GradientButton } from '../../widgets/gradient_button';
import { useSnackBar } from '../../widgets/snack_bar';
import { STAY_BUSY, useSubmitGuard } from '../../widgets/use_submit_guard';

/**
 * Longer than POP_DELAY_MS, so the success message is asked to last about two seconds beyond the
 * pop.
 */
const MESSAGE_MS = 3000;
/**
 * Leaves time to read the confirmation before the screen goes; the button stays busy throughout.
 */
const POP_DELAY_MS = 1000;

/**
 * Purely visual: the Pressable around it carries the radio role and the checked state.
 */
function RadioMark({ selected }: { selected: boolean }) {
  return <View style={[styles.radio, selected && styles.radioOn]}>{selected && <View style={styles.radioDot} />}</View>;
}

/** Pick the built-in server or type the address of another one. */
export function ServerSettingsScreen({ navigation }: { navigation: AppNavigation }) {
  const t = useAppLocalizations();
  const snack = useSnackBar();
  const provider = useRead(ServerProvider);
  // The list of built-in servers follows the holder.
  const server = useWatch(ServerProvider);
  const mounted = useRef(true);

  // The initial choice: a current address that is no built-in one is preset in the field.
  const [initial] = useState(() => {
    const url = provider.serverUrl;
    const isCustom = !provider.defaultServers.some((entry) => entry.url === url);
    return { url, isCustom };
  });
  const [_selectedServer, setSelectedServer] = useState(initial.url);
  const [isCustomServer, setIsCustomServer] = useState(initial.isCustom);
  const [customText, setCustomText] = useState(initial.isCustom ? initial.url : '');
  const connectGuard = useSubmitGuard();
  const isSaving = connectGuard.busy;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _selectCustomServer = () => {
    setIsCustomServer(true);
    setSelectedServer(customText);
  };

  const _onCustomServerChanged = (text: string) => {
    setCustomText(text);
    if (isCustomServer) setSelectedServer(text);
  };

  // One guard for the form, as on the sign-in forms: a second press while a save runs, or one
  // that lands as the screen pops itself, saves nothing.
  const _saveServer = () => connectGuard.submit(_save);

  const _save = async (): Promise<typeof STAY_BUSY | void> => {
    const address = isCustomServer ? customText.trim() : _selectedServer;
    if (address === '') {
      snack.show({ text: t.server_url_label, backgroundColor: colors.error, durationMs: MESSAGE_MS });
      return;
    }
    try {
      await provider.selectServer(address);
      if (mounted.current) {
        snack.show({
          text: `${t.server_settings_title}: ${provider._getServerDisplayName(provider.serverUrl)}`,
          backgroundColor: colors.accent,
          durationMs: MESSAGE_MS,
        });
        await new Promise((resolve) => setTimeout(resolve, POP_DELAY_MS));
        if (mounted.current) {
          navigation.pop();
          return STAY_BUSY;
        }
      }
    } catch (error) {
      if (mounted.current) {
        snack.show({ text: `${t.connection_error_prefix}${String(error)}`, backgroundColor: colors.error, durationMs: MESSAGE_MS });
      }
    }
  };

  return (
    <GradientBackground testID="server-settings-screen">
      <DriftingSparks testID="server-settings-sparks" />
      <View style={styles.header}>
        <BackButton onPress={() => navigation.pop()} size="medium" testID="server-settings-back" />
        <Text style={styles.headerTitle}>{t.server_settings_title}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{t.server_settings_title}</Text>
        <Text style={styles.subtitle}>{t.server_url_label}</Text>

        {server.defaultServers.map((entry) => {
          const selected = _selectedServer === entry.url && !isCustomServer;
          return (
            <RolePressable
              key={entry.url}
              onPress={() => {
                setSelectedServer(entry.url);
                setIsCustomServer(false);
              }}
              style={[styles.card, selected && styles.cardSelected]}
              role="radio"
              aria-checked={selected}
              testID="server-option-default"
            >
              <RadioMark selected={selected} />
              <View style={styles.cardText}>
                <Text style={styles.cardTitle}>{entry.label}</Text>
                <Text style={styles.cardUrl}>{entry.url}</Text>
              </View>
            </RolePressable>
          );
        })}

        <View style={[styles.card, styles.customCard, isCustomServer && styles.cardSelected]}>
          <RolePressable
            onPress={_selectCustomServer}
            style={styles.customTitleRow}
            role="radio"
            aria-checked={isCustomServer}
            testID="server-option-custom"
          >
            <RadioMark selected={isCustomServer} />
            <Text style={[styles.cardTitle, styles.cardText]}>{t.server_url_label}</Text>
          </RolePressable>
          <TextInput
            value={customText}
            onChangeText={_onCustomServerChanged}
            onFocus={_selectCustomServer}
            placeholder={buildSettings.exampleServerUrl}
            placeholderTextColor={colors.white40}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            style={styles.input}
            testID="server-custom-input"
          />
          <Text style={styles.caption}>{t.server_url_label}</Text>
        </View>

        <GradientButton
          label={isSaving ? undefined : t.connect_button}
          busy={isSaving}
          onPress={() => void _saveServer()}
          style={styles.connect}
          testID="server-connect"
        />
      </ScrollView>
    </GradientBackground>
  );
}

const CONTENT_WIDTH = 560;

const styles = StyleSheet.create({
  // The header keeps to the content's column, so at wide widths both stand centred together.
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingTop: 16, width: '100%', maxWidth: CONTENT_WIDTH, alignSelf: 'center' },
  headerTitle: { color: colors.white, fontSize: 18, fontFamily: fontFamily.semiBold, fontWeight: '600', marginLeft: 12 },
  content: { padding: 24, paddingBottom: 48, width: '100%', maxWidth: CONTENT_WIDTH, alignSelf: 'center' },
  title: { color: colors.white, fontSize: 26, fontFamily: fontFamily.bold, fontWeight: 'bold' },
  subtitle: { color: colors.white70, fontSize: 15, fontFamily: fontFamily.regular, marginTop: 6, marginBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.white10,
    backgroundColor: colors.white06,
    marginBottom: 14,
  },
  cardSelected: { borderColor: colors.accent, borderWidth: 2, backgroundColor: colors.white12 },
  customCard: { flexDirection: 'column', alignItems: 'stretch' },
  customTitleRow: { flexDirection: 'row', alignItems: 'center' },
  cardText: { marginLeft: 14, flex: 1 },
  cardTitle: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  cardUrl: { color: colors.white60, fontSize: 13, fontFamily: fontFamily.regular, marginTop: 4 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.white50, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: colors.accentLight },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accentLight },
  input: {
    marginTop: 14,
    color: colors.white,
    fontSize: 15,
    fontFamily: fontFamily.regular,
    borderWidth: 1,
    borderColor: colors.white20,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: 'rgba(0,0,0,0.15)',
  },
  caption: { color: colors.white50, fontSize: 12, fontFamily: fontFamily.regular, marginTop: 6 },
  connect: { marginTop: 12 },
});

