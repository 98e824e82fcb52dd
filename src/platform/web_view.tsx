import { useCallback } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { EmbeddedWebViewProps, WebViewCallbacks, WebViewController } from './web_view_types';

export type { EmbeddedWebViewProps, WebViewCallbacks, WebViewController } from './web_view_types';

// The native view reports only failures of the page itself; images and
// scripts that fail inside it are reported from the page.
const REPORT_RESOURCE_ERRORS = `
window.addEventListener('error', function (event) {
  var target = event.target;
  if (!target || target === window) return;
  var address = target.src || target.href || '';
  window.ReactNativeWebView.postMessage(JSON.stringify({ kind: 'resourceError', description: 'Failed to load ' + address }));
}, true);
true;
`;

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

function resourceErrorOf(event: WebViewMessageEvent): string | null {
  try {
    const data = JSON.parse(event.nativeEvent.data) as { kind?: unknown; description?: unknown };
    return data.kind === 'resourceError' && typeof data.description === 'string' ? data.description : null;
  } catch {
    return null;
  }
}

export function EmbeddedWebView({ controller, style, testID }: EmbeddedWebViewProps) {
  const native = controller as NativeWebViewController;
  const url = controller.url;
  const attach = useCallback((view: WebView | null) => native.attach(view), [native]);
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
      injectedJavaScriptBeforeContentLoaded={REPORT_RESOURCE_ERRORS}
      onLoadStart={(event) => callbacks.onPageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => callbacks.onPageFinished(event.nativeEvent.url)}
      onError={(event) => callbacks.onResourceError(event.nativeEvent.description)}
      onHttpError={(event) => callbacks.onResourceError(`HTTP ${event.nativeEvent.statusCode} ${event.nativeEvent.description}`)}
      onMessage={(event) => {
        const description = resourceErrorOf(event);
        if (description !== null) callbacks.onResourceError(description);
      }}
    />
  );
}
