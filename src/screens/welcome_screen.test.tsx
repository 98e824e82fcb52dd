/*
 * Renders the real screens in a signed-out world and drives them by test ID, then checks the
 * texts, the route stack and the stored language. Each screen test builds a fresh world on emptied
 * storage and calls open, after any provider it wants to swap has been put in the registry. The
 * spark tests work differently: they hand the widget their own SparkField and a fixed random
 * source, move a fake clock by hand and read the particles directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { captureConsole, type ConsoleCapture } from '../../test/support/console_capture';
import { navigation, renderScreens, routeNames, signedOutWorld, type ScreenWorld } from '../../test/support/render_screens';
import { AppLocalizations } from '../l10n/catalog/app_localizations';
import { LanguageProvider } from '../providers/language_provider';
import { DriftingSparks } from '../widgets/drifting_sparks';
import { SparkField } from '../widgets/spark_particles';
import { LanguageSelectionScreen } from './settings/language_selection_screen';
import { StartScreen } from './sign_in/start_screen';
import { WelcomeScreen } from './welcome_screen';

describe('WelcomeScreen and LanguageSelectionScreen', () => {
  let world: ScreenWorld;
  let capture: ConsoleCapture;

  beforeEach(async () => {
    // Emptied before the world is made, so that a language saved by an earlier test cannot be
    // picked up by the new one.
    await AsyncStorage.clear();
    world = signedOutWorld('https://built.in', 'en');
    // The provider has to be ready before the first render, or the texts could still change while
    // a test reads them.
    await world.language.ready;
    capture = captureConsole();
  });
  afterEach(() => {
    // Unmounting comes before the console is given back, so output written during unmount is still
    // captured.
    cleanup();
    capture.restore();
  });

  // Renders whatever the world's registry holds at the time of the call, so a test that replaces a
  // provider does it first.
  async function open() {
    renderScreens(world, { WelcomeScreen, StartScreen, LanguageSelectionScreen }, 'WelcomeScreen');
    await screen.findByTestId('welcome-screen');
  }

  it('shows the catalog texts and leads to the start screen on top of it', async () => {
    const en = AppLocalizations.of('en');
    await open();
    for (const text of [en.welcome_subtitle, en.tap_to_start_hint, en.instant_payments_feature, en.favorite_server_feature, en.get_started_button]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('🇺🇸')).toBeTruthy();
    fireEvent.press(screen.getByTestId('welcome-get-started'));
    await screen.findByTestId('start-screen');
    // Both routes are there, which shows that the welcome screen was kept underneath and not
    // replaced.
    expect(routeNames()).toEqual(['WelcomeScreen', 'StartScreen']);
  });

  it('the language pill opens the seven languages; a tap switches the app, keeps the screen and is saved', async () => {
    await open();
    fireEvent.press(screen.getByTestId('welcome-language-pill'));
    await screen.findByTestId('language-selection-screen');
    // The pattern returns the tiles in the order they are rendered, so the comparison checks the
    // set, the count and the order together.
    const tiles = screen.getAllByTestId(/^language-tile-/).map((tile) => tile.props.testID);
    expect(tiles).toEqual(['de', 'en', 'es', 'fr', 'it', 'pt', 'ru'].map((code) => `language-tile-${code}`));
    expect(screen.getByTestId('language-tile-en').props.accessibilityState?.checked ?? false).toBe(true);

    fireEvent.press(screen.getByTestId('language-tile-de'));
    const de = AppLocalizations.of('de');
    expect(await screen.findByText(de.language_selector_title)).toBeTruthy();
    expect(screen.getByTestId('language-tile-de').props.accessibilityState?.checked ?? false).toBe(true);
    expect(screen.getByTestId('language-tile-en').props.accessibilityState?.checked ?? false).toBe(false);
    // Choosing a language leaves the selection screen open; only the back button below closes it.
    expect(routeNames()).toEqual(['WelcomeScreen', 'LanguageSelectionScreen']);
    expect(await AsyncStorage.getItem('selected_language')).toBe('de');

    fireEvent.press(screen.getByTestId('language-back'));
    await waitFor(() => expect(routeNames()).toEqual(['WelcomeScreen']));
    // The welcome screen was mounted in English all along, so German text here shows that it
    // followed the switch while covered.
    expect(screen.getByTestId('welcome-subtitle')).toHaveTextContent(de.welcome_subtitle);
    expect(screen.getByText('🇩🇪')).toBeTruthy();
  });

  it('a tap on a language whose texts do not arrive keeps the one in force selected, saved and shown, and says so', async () => {
    // Rejects for German alone and resolves for the other codes, so the provider still starts in
    // English.
    const loadCatalog = async (code: string) => {
      if (code === 'de') throw new Error('Loading chunk app_localizations_de failed');
    };
    const language = new LanguageProvider({ deviceLocales: () => [{ languageCode: 'en' }], loadCatalog });
    // Takes the place of the world's provider before open renders, so the screens find this one in
    // the registry.
    world.registry.provide(LanguageProvider, language);
    await language.ready;
    await open();
    fireEvent.press(screen.getByTestId('welcome-language-pill'));
    await screen.findByTestId('language-selection-screen');

    fireEvent.press(screen.getByTestId('language-tile-de'));
    expect(await screen.findByText('The language could not be loaded. Check the connection and try again.')).toBeTruthy();
    expect(screen.getByTestId('language-tile-en').props.accessibilityState?.checked ?? false).toBe(true);
    expect(screen.getByTestId('language-tile-de').props.accessibilityState?.checked ?? false).toBe(false);
    expect(screen.getByText(AppLocalizations.of('en').language_selector_title)).toBeTruthy();
    expect(await AsyncStorage.getItem('selected_language')).toBe('en');
    // The tiles, the storage and the provider are each checked, because a half-done switch could
    // leave them disagreeing.
    expect(language.currentLocale).toBe('en');
  });
});

describe('DriftingSparks', () => {
  const SPARK_TIMER_MS = 3000;

  afterEach(() => {
    cleanup();
    jest.useRealTimers();
  });

  // Keeps the field outside the widget so the test can read it, and fixes each draw at 0.5 so the
  // burst size can be foretold. The cover button pushes the widget out of view without unmounting
  // its screen.
  function Sparkling({ field }: { field: SparkField }) {
    return (
      <View style={{ flex: 1 }}>
        <DriftingSparks field={field} random={() => 0.5} />
        <Pressable testID="cover" onPress={() => navigation.navigate('Cover')}>
          <Text>cover</Text>
        </Pressable>
      </View>
    );
  }

  it('adds bursts every 3 s while shown, none while covered, and lets covered sparks wait unmoved', async () => {
    // Switched on before the render, so that the timers the widget starts belong to the fake
    // clock.
    jest.useFakeTimers();
    const field = new SparkField();
    const world = signedOutWorld('https://built.in');
    renderScreens(world, { Sparks: () => <Sparkling field={field} />, Cover: () => <View testID="cover-screen" /> }, 'Sparks');
    // An empty async act lets pending effects and promises settle, which moving the fake clock
    // does not do by itself.
    await act(async () => undefined);

    // At 2999 ms nothing may have appeared; the one millisecond more reaches 3000 and brings the
    // first sparks.
    act(() => jest.advanceTimersByTime(SPARK_TIMER_MS - 1));
    expect(field.particles).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    // With every draw at one half: 3 bursts of 20 sparks.
    expect(field.particles).toHaveLength(60);

    fireEvent.press(screen.getByTestId('cover'));
    await act(async () => undefined);
    expect(routeNames()).toEqual(['Sparks', 'Cover']);
    const life = field.particles[0]!.life;
    // Nine seconds would hold three more ticks if the timer ran on while covered. The count and
    // the life value both have to stay as they were.
    act(() => jest.advanceTimersByTime(3 * SPARK_TIMER_MS));
    expect(field.particles).toHaveLength(60);
    expect(field.particles[0]!.life).toBe(life);

    act(() => navigation.goBack());
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(100));
    expect(field.particles[0]!.life).toBeLessThan(life);
    // Kept to compare by identity: 60 sparks before and after look the same by count, so only a
    // different object proves that the burst is new.
    const covered = field.particles[0];
    // The next tick, once the old sparks have died out, brings a fresh burst.
    act(() => jest.advanceTimersByTime(SPARK_TIMER_MS - 100));
    // 60 and not 120, since the old sparks are gone by the time the new ones are added.
    expect(field.particles).toHaveLength(60);
    expect(field.particles[0]).not.toBe(covered);
  });
});
