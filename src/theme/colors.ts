/** The app's look: one dark gradient, one accent, one spark colour. */
export const colors = {
  backgroundStart: '#0F1419',
  backgroundMiddle: '#1A1D47',
  backgroundEnd: '#2D3FE7',
  accent: '#2D3FE7',
  accentLight: '#4C63F7',
  spark: '#5B73FF',
  dialog: '#1A1D47',
  white: '#FFFFFF',
  success: '#4CAF50',
  error: '#F44336',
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
