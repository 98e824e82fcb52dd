/*
 * Shows a partner's page inside the app and falls back to a view with a button that opens the same
 * address elsewhere. An effect builds a web view controller for the address, and the controller's
 * callbacks feed the loading and error state. That state decides on each render between the
 * embedded page, with its reload button, and the fallback. The fallback button goes through a
 * separate launch path, whose failures end in a snack bar and leave the page state alone.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorText } from '../core/http/http_client';
import { PlainException } from '../core/utils/plain_exception';
import type { AppNavigation } from '../navigation/routes';
import { openInOutsideApp } from '../platform/outside_browser';
import { createWebViewController, EmbeddedWebView, type WebViewController } from '../platform/web_view';
import { appGradient, colors, fontFamily } from '../theme/colors';
import { BackArrowIcon } from './form_icons';
import { GradientBackground } from './gradient_background';
import { OpenInBrowserIcon, RefreshIcon } from './icons';
import { useSnackBar } from './snack_bar';

const LIGHT_ORANGE = '#FFCC80';

interface PartnerPageTexts {
  title: string;
  loading: string;
  description: string;
  /**
   * Appears in the fallback only once a failure has stored a message, so the fallback drawn before
   * the controller exists stays without it.
   */
  webViewNote: string;
  openButton: string;
  withinApp: string;
  /**
   * Takes the failure text as an argument, so a translation can place it anywhere in its sentence.
   */
  errorOpening: (error: string) => string;
}

interface Props {
  navigation: AppNavigation;
  /**
   * A new value reruns the effect, which builds another controller and loads the new address.
   */
  url: string;
  /**
   * Drawn only in the fallback view.
   */
  icon: ReactNode;
  texts: PartnerPageTexts;
  /**
   * Prefix for the ids of the parts: 'shop' gives 'shop-back', 'shop-reload', 'shop-fallback' and
   * so on.
   */
  testID: string;
}

/** Opens the page outside the app; fails when no application took it. */
async function launchOutside(url: string): Promise<void> {
  // Turning a false result into an exception lets the caller handle "nothing took it" and a
  // rejected call in one catch.
  if (!(await openInOutsideApp(url))) throw new PlainException(`Could not launch ${url}`);
}

/**
 * A partner's page in the embedded web view, or, when there is none or it
 * failed, a view that offers to open the same page outside the app.
 */
export function PartnerWebPage({ navigation, url, icon, texts, testID }: Props) {
  const insets = useSafeAreaInsets();
  const snackBar = useSnackBar();
  // Stays null until the effect has run, so the first render takes the fallback branch.
  const [controller, setController] = useState<WebViewController | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  // The text itself is never displayed; being non-null is what brings up the note in the fallback.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A ref rather than state, because callbacks that outlive a render must read the current value
  // and changing it needs no redraw.
  const mounted = useRef(false);

  useEffect(() => {
    // Set here and not just once at creation, since the cleanup clears it whenever the address
    // changes and the next run must turn it on again.
    mounted.current = true;
    try {
      const built = createWebViewController({
        onPageStarted: () => {
          if (!mounted.current) return;
          setIsLoading(true);
          // A page that starts loading cancels an earlier error, which brings the embedded view
          // back if a controller is present.
          setHasError(false);
        },
        onPageFinished: () => {
          // Leaves the error flag alone, so a finish reported after an error does not hide the
          // fallback.
          if (mounted.current) setIsLoading(false);
        },
        onResourceError: (description) => {
          if (!mounted.current) return;
          setIsLoading(false);
          setHasError(true);
          setErrorMessage(description);
        },
      });
      // Comes before the controller is stored: if building or loading throws, the catch below runs
      // and this controller never reaches the render.
      built.loadRequest(url);
      setController(built);
    } catch (error) {
      setIsLoading(false);
      setHasError(true);
      setErrorMessage(errorText(error));
    }
    return () => {
      mounted.current = false;
    };
  }, [url]);

  // Catches its own failures, which is why the button can discard the returned promise with void.
  const _launch = useCallback(async () => {
    try {
      await launchOutside(url);
    } catch (error) {
      // The user may have left while the launch was pending, so the message is shown only if the
      // page is still there.
      if (mounted.current) snackBar.show({ text: texts.errorOpening(errorText(error)), backgroundColor: colors.error, testID: `${testID}-error-opening` });
    }
  }, [url, snackBar, texts, testID]);

  // Both conditions matter: a controller can exist while its page has failed. Keeping this a const
  // also lets TypeScript carry the null check over to the reload handler and the web view's
  // controller prop.
  const showPage = controller !== null && !hasError;

  // The loading layer lies over the web view instead of replacing it, so the view stays mounted
  // while its page loads. On an error the web view and the reload button go together.
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Pressable onPress={() => navigation.pop()} style={styles.barButton} accessibilityRole="button" testID={`${testID}-back`}>
          <BackArrowIcon size={24} />
        </Pressable>
        <Text style={styles.barTitle}>{texts.title}</Text>
        {showPage && (
          <Pressable onPress={() => controller.reload()} style={styles.barButton} accessibilityRole="button" testID={`${testID}-reload`}>
            <RefreshIcon size={22} />
          </Pressable>
        )}
      </View>
      <GradientBackground colors={appGradient}>
        {showPage ? (
          <View style={styles.frame}>
            <EmbeddedWebView controller={controller} style={styles.fill} testID={`${testID}-web-view`} />
            {isLoading && (
              <View style={styles.loading} testID={`${testID}-loading`}>
                <ActivityIndicator color={colors.accent} size="large" />
                <Text style={styles.loadingText}>{texts.loading}</Text>
              </View>
            )}
          </View>
        ) : (
          <View style={styles.fallback} testID={`${testID}-fallback`}>
            <View style={styles.iconBox}>{icon}</View>
            <Text style={styles.fallbackTitle}>{texts.title}</Text>
            <Text style={styles.description}>{texts.description}</Text>
            {errorMessage !== null && (
              <View style={styles.note} testID={`${testID}-note`}>
                <Text style={styles.noteText}>{texts.webViewNote}</Text>
              </View>
            )}
            <Pressable onPress={() => void _launch()} style={styles.open} accessibilityRole="button" testID={`${testID}-open`}>
              <Text style={styles.openLabel}>{texts.openButton}</Text>
              <OpenInBrowserIcon size={20} />
            </Pressable>
            <Text style={styles.withinApp}>{texts.withinApp}</Text>
          </View>
        )}
      </GradientBackground>
    </View>
  );
}

/**
 * The loading layer is pinned to all four edges of the frame, and the frame's hidden overflow
 * clips both it and the web view to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundStart },
  fill: { flex: 1 },
  appBar: { backgroundColor: colors.dialog, flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, color: colors.white, fontSize: 20, fontFamily: fontFamily.semiBold, fontWeight: '600', marginLeft: 8 },
  frame: {
    flex: 1,
    margin: 8,
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  loading: {
    position: "absolute", left: 0, top: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(15,20,25,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  loadingText: { color: colors.white, fontSize: 16, fontFamily: fontFamily.regular },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  iconBox: {
    width: 120,
    height: 120,
    borderRadius: 28,
    backgroundColor: colors.accent15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fallbackTitle: { color: colors.white, fontSize: 28, fontFamily: fontFamily.bold, fontWeight: 'bold' },
  description: { color: colors.white80, fontSize: 15, fontFamily: fontFamily.regular, textAlign: 'center', lineHeight: 22 },
  note: {
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255,152,0,0.2)',
    borderWidth: 1,
    borderColor: 'rgba(255,152,0,0.3)',
  },
  noteText: { color: LIGHT_ORANGE, fontSize: 13, fontFamily: fontFamily.regular, textAlign: 'center' },
  open: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 16,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  openLabel: { color: colors.white, fontSize: 16, fontFamily: fontFamily.semiBold, fontWeight: '600' },
  withinApp: { color: colors.white60, fontSize: 12, fontFamily: fontFamily.regular },
});
