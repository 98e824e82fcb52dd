import type { LifecycleState } from './app_lifecycle';

/**
 * In a browser the app is "paused" while its page is hidden (another tab, a
 * minimised window) and "resumed" when the page shows again.
 */
export function subscribeAppLifecycle(listener: (state: LifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
