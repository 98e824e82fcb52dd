import type { WalletServerContext } from '../server';

export function registerPaymentRoutes(_context: WalletServerContext): void {}
