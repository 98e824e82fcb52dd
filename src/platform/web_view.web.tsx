import { PlainException } from '../core/utils/plain_exception';
import type { EmbeddedWebViewProps, WebViewCallbacks, WebViewController } from './web_view_types';

export type { WebViewController } from './web_view_types';

/**
 * The browser has no embedded web view to give: the partner pages refuse to
 * be framed, so the screens show their fall-back view and open the page in
 * a tab of its own instead.
 */
export function createWebViewController(_callbacks: WebViewCallbacks): WebViewController {
  throw new PlainException('Embedded web pages are not available in the browser');
}

export function EmbeddedWebView(_props: EmbeddedWebViewProps) {
  return null;
}
