import React, { Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

// Screens past the first one load on demand, so the first screen costs little.
function lazyScreen(load: () => Promise<{ default: ComponentType<never> }>): ComponentType<object> {
  const Lazy = React.lazy(load);
  function Screen(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#0F1419' }} />}>
        <Lazy {...(props as never)} />
      </Suspense>
    );
  }
  return Screen;
}

export interface ScreenRow {
  name: string;
  component: ComponentType<object>;
}

export const screenTable: ScreenRow[] = [{ name: 'HomeScreen', component: lazyScreen(() => import('../screens/home_screen')) }];
