import type { StyleProp, ViewStyle } from 'react-native';

/** What the embedded page reports; each callback may fire many times. */
export interface WebViewCallbacks {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** The page itself failed to load (the main frame; a failing image or script inside it is not reported). */
  onResourceError(description: string): void;
}

/** Drives one embedded web view: what it loads and when it reloads. */
export interface WebViewController {
  readonly url: string | null;
  readonly callbacks: WebViewCallbacks;
  loadRequest(url: string): void;
  reload(): void;
}

export interface EmbeddedWebViewProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
