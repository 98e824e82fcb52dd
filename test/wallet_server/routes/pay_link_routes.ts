import type { WalletServerContext } from '../server';

export function registerPayLinkRoutes(_context: WalletServerContext): void {}
