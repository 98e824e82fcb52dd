import type * as InvoiceServiceModule from '../../src/services/invoice_service';

/**
 * The invoice service module with a short client limit, so that a payment
 * the server sits on times out within the test. For
 * `jest.mock('…/invoice_service', () => jest.requireActual('…/quick_invoice_service').quickInvoiceServiceModule())`.
 */
export function quickInvoiceServiceModule(): typeof InvoiceServiceModule {
  const actual = jest.requireActual<typeof InvoiceServiceModule>('../../src/services/invoice_service');
  class QuickInvoiceService extends actual.InvoiceService {
    constructor(options: ConstructorParameters<typeof actual.InvoiceService>[0] = {}) {
      super({ ...options, timeouts: { service: 2, ...options.timeouts } });
    }
  }
  return { ...actual, InvoiceService: QuickInvoiceService };
}
