import type { WalletServerContext } from '../server';

export function registerRateRoutes(_context: WalletServerContext): void {}
