import { AppState, type AppStateStatus } from 'react-native';

/** The app's lifecycle states, as the home screen's refresh rules name them. */
export type LifecycleState = 'resumed' | 'paused' | 'inactive' | 'hidden' | 'detached';

function toLifecycle(status: AppStateStatus): LifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return null;
  }
}

/** Foreground and background changes of the app; returns the unsubscribe. */
export function subscribeAppLifecycle(listener: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = toLifecycle(status);
    if (state) listener(state);
  });
  return () => subscription?.remove();
}
