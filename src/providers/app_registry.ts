import { AuthProvider, AuthProviderFactory } from './auth_provider';
import { LanguageProvider } from './language_provider';
import { Registry } from './registry';

/**
 * The app-wide entries in their registration order. Each is made when first
 * read; `overrides` puts ready-made values in place (tests).
 */
export function buildAppRegistry(overrides: (registry: Registry) => void = () => undefined): Registry {
  const registry = new Registry();
  registry.register(LanguageProvider, { create: () => new LanguageProvider(), disposeWithRegistry: true });
  registry.register(AuthProvider, { create: () => AuthProviderFactory.create(), disposeWithRegistry: true });
  overrides(registry);
  return registry;
}

/** The wiring step, once, after the first frame. */
export function wireProviders(_registry: Registry): void {}
