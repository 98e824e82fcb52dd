import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { FIT_TITLE_MINIMUM_SCALE, type FitTitleComponent } from './fit_title_types';

const DEFAULT_SIZE = 14;

/**
 * A one-line title that shrinks to fit its width, never cut to "…".
 * react-native-web ignores `adjustsFontSizeToFit`, so the browser measures the
 * line itself: the text's width at the full size, against the room it has.
 */
export const FitTitle: FitTitleComponent = ({ text, style, testID }) => {
  const full = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_SIZE;
  const [fontSize, setFontSize] = useState(full);
  const ref = useRef<Text>(null);

  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.isConnected) return;
    // Both widths in the same (possibly transformed) space.
    const room = node.getBoundingClientRect().width;
    const range = document.createRange();
    range.selectNodeContents(node);
    const used = range.getBoundingClientRect().width;
    const current = parseFloat(getComputedStyle(node).fontSize);
    // A screen under the top one lies at zero size: nothing to measure until it shows.
    if (room === 0 || used === 0 || !(current > 0)) return;
    const needed = (used * full) / current;
    const next = Math.max(full * FIT_TITLE_MINIMUM_SCALE, Math.min(full, Math.floor(((full * room) / needed) * 10) / 10));
    setFontSize((previous) => (Math.abs(previous - next) < 0.2 ? previous : next));
  }, [full]);

  // Before the first paint, and again for each new text (a language change).
  useLayoutEffect(fit, [fit, text]);

  // A new width (a turned phone, a resized window, the screen coming back on top), or the web
  // font arriving after the fallback was measured.
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const observer = new ResizeObserver(() => fit());
    observer.observe(node);
    const fonts = document.fonts;
    fonts?.addEventListener('loadingdone', fit);
    void fonts?.ready.then(fit);
    return () => {
      observer.disconnect();
      fonts?.removeEventListener('loadingdone', fit);
    };
  }, [fit]);

  return (
    <Text ref={ref} style={[style, { fontSize }]} numberOfLines={1} testID={testID}>
      {text}
    </Text>
  );
};
