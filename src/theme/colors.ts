/**
 * The app's look: one dark gradient, one accent, one spark colour. Over the
 * gradient everything else is white or a theme colour let through at some
 * opacity; a name ending in a number is that colour at that many hundredths
 * (`white08` is white at 8 %), so the same see-through card, border or muted
 * text is the same value on every screen.
 */
export const colors = {
  backgroundStart: '#0F1419',
  backgroundMiddle: '#1A1D47',
  backgroundEnd: '#2D3FE7',
  accent: '#2D3FE7',
  accentLight: '#4C63F7',
  spark: '#5B73FF',
  dialog: '#1A1D47',
  white: '#FFFFFF',
  black: '#000000',
  success: '#4CAF50',
  error: '#F44336',
  /** Pending payments, warnings and the spark button. */
  orange: '#FF9800',
  /** The message under a field that does not validate: softer than `error`, which fills snack bars. */
  fieldError: '#FF6B6B',

  // The low values fill cards and draw their borders; from 40 % up they colour muted texts and icons.
  white05: 'rgba(255,255,255,0.05)',
  white06: 'rgba(255,255,255,0.06)',
  white08: 'rgba(255,255,255,0.08)',
  white10: 'rgba(255,255,255,0.1)',
  white12: 'rgba(255,255,255,0.12)',
  white15: 'rgba(255,255,255,0.15)',
  white20: 'rgba(255,255,255,0.2)',
  white30: 'rgba(255,255,255,0.3)',
  white40: 'rgba(255,255,255,0.4)',
  white50: 'rgba(255,255,255,0.5)',
  white60: 'rgba(255,255,255,0.6)',
  white70: 'rgba(255,255,255,0.7)',
  white75: 'rgba(255,255,255,0.75)',
  white80: 'rgba(255,255,255,0.8)',
  white85: 'rgba(255,255,255,0.85)',
  white90: 'rgba(255,255,255,0.9)',

  // Scrims under sheets and dialogs, and the scanner's fades (to `black00`, clear).
  black00: 'rgba(0,0,0,0)',
  black50: 'rgba(0,0,0,0.5)',
  black55: 'rgba(0,0,0,0.55)',
  black80: 'rgba(0,0,0,0.8)',

  // Tinted fills and glows.
  accent15: 'rgba(45,63,231,0.15)',
  accent30: 'rgba(45,63,231,0.3)',
  accent42: 'rgba(45,63,231,0.42)',
  accent80: 'rgba(45,63,231,0.8)',
  accentLight25: 'rgba(76,99,247,0.25)',
  accentLight50: 'rgba(76,99,247,0.5)',
  error15: 'rgba(244,67,54,0.15)',
} as const;

export const fontFamily = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

/** Full-screen gradient stops, top left to bottom right. */
export const appGradient = [colors.backgroundStart, colors.backgroundMiddle, colors.backgroundEnd] as const;
/** The send, amount and invoice-confirmation screens' gradient. */
export const payGradient = [colors.backgroundStart, colors.backgroundEnd] as const;
