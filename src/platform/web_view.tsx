import { useCallback } from 'react';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';
import { openInOutsideApp } from './outside_browser';
import { navigationDecision } from './web_view_navigation';
import type { EmbeddedWebViewProps, WebViewCallbacks, WebViewController } from './web_view_types';

export type { WebViewController } from './web_view_types';

class NativeWebViewController implements WebViewController {
  url: string | null = null;
  private view: WebView | null = null;

  constructor(readonly callbacks: WebViewCallbacks) {}

  loadRequest(url: string): void {
    this.url = url;
  }

  reload(): void {
    this.view?.reload();
  }

  attach(view: WebView | null): void {
    this.view = view;
  }
}

/** A controller for the platform's web view, scripts enabled. */
export function createWebViewController(callbacks: WebViewCallbacks): WebViewController {
  return new NativeWebViewController(callbacks);
}

/** Hands an address to the outside application the platform picks; a refusal there changes nothing here. */
function openOutside(url: string): void {
  void openInOutsideApp(url);
}

export function EmbeddedWebView({ controller, style, testID }: EmbeddedWebViewProps) {
  const native = controller as NativeWebViewController;
  const url = controller.url;
  const attach = useCallback((view: WebView | null) => native.attach(view), [native]);
  const onShouldStartLoad = useCallback(
    (request: ShouldStartLoadRequest) => {
      const decision = navigationDecision(url ?? '', request.url);
      if (decision === 'outside') openOutside(request.url);
      return decision === 'load';
    },
    [url],
  );
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      // A new window is never opened inside the app.
      const target = event.nativeEvent.targetUrl;
      if (navigationDecision(url ?? '', target) !== 'refuse') openOutside(target);
    },
    [url],
  );
  if (url === null) return null;
  const { callbacks } = controller;
  return (
    <WebView
      ref={attach}
      source={{ uri: url }}
      style={style}
      testID={testID}
      javaScriptEnabled
      domStorageEnabled
      // Every navigation comes to the filter below, none is let through by pattern.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoad}
      onOpenWindow={onOpenWindow}
      onLoadStart={(event) => callbacks.onPageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => callbacks.onPageFinished(event.nativeEvent.url)}
      // Both report the page itself only: a failing image or script inside it does not replace a working page.
      onError={(event) => callbacks.onResourceError(event.nativeEvent.description)}
      onHttpError={(event) => callbacks.onResourceError(`HTTP ${event.nativeEvent.statusCode} ${event.nativeEvent.description}`)}
    />
  );
}
