import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ReactElement } from 'react';

import { captureConsole, type ConsoleCapture } from '../test/support/console_capture';
import { __secureStore } from '../test/support/fake_secure_store';
import { AppLocalizations } from './l10n/catalog/app_localizations';
import { buildAppRegistry } from './providers/app_registry';
import { LanguageProvider } from './providers/language_provider';
import type { Registry } from './providers/registry';
import { VenquilApp } from './venquil_app';

type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };

// The parts of react-test-renderer used here (the package brings no types).
interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown>;
}
interface ReactTestRenderer {
  root: { findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[] };
  toJSON(): unknown;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped package, typed by the interfaces above
const { act, create } = require('react-test-renderer') as {
  act(work: () => Promise<void>): Promise<void>;
  create(element: ReactElement, options: { unstable_isConcurrent: boolean }): ReactTestRenderer;
};

/**
 * The root view started as a browser starts it: rendered, committed, and its
 * effects run in a later task, with the promises that settle in between
 * (a preference read, a catalog already there) running in that gap. Inside
 * act() the effects would run before any promise settles and hide the gap.
 */
function startAsTheBrowserDoes(registry: Registry): ReactTestRenderer {
  return create(<VenquilApp registry={registry} />, { unstable_isConcurrent: true });
}

async function until<T>(probe: () => T | undefined, what: string, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = probe();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The host view with this test id; nothing while the first render has not been committed. */
function hostNode(view: ReactTestRenderer, testID: string): ReactTestInstance | undefined {
  const committed = view.toJSON() !== null;
  if (!committed) return undefined;
  return view.root.findAll((node) => node.props.testID === testID && typeof node.type === 'string')[0];
}

describe('the root view starting in the saved language', () => {
  let capture: ConsoleCapture;
  let registry: Registry;
  let renderer: ReactTestRenderer | undefined;
  let actEnvironment: boolean | undefined;

  beforeEach(async () => {
    __secureStore.reset();
    await AsyncStorage.clear();
    capture = captureConsole();
    actEnvironment = (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT = false;
    registry = buildAppRegistry();
  });

  afterEach(async () => {
    (globalThis as ActGlobal).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    if (renderer) await act(async () => renderer!.unmount());
    renderer = undefined;
    capture.restore();
  });

  it.each(['fr', 'ru'])('greets in %s when the language is restored before the root view has subscribed to it', async (code) => {
    await AsyncStorage.setItem('selected_language', code);
    renderer = startAsTheBrowserDoes(registry);
    const subtitle = await until(() => hostNode(renderer!, 'welcome-subtitle'), 'the welcome screen');
    expect(registry.read(LanguageProvider).currentLocale).toBe(code);
    expect(subtitle.props.children).toBe(AppLocalizations.of(code).welcome_subtitle);
  });
});
