import { useCallback, useEffect, useRef } from 'react';
import { PlainException } from '../core/utils/plain_exception';
import { InvoiceService } from '../services/invoice_service';

/**
 * The screen's own invoice service with its own HTTP client, made when the
 * screen mounts and closed when it goes. Made in the effect, not during
 * render, so that a remount never reuses a closed client.
 */
export function useInvoiceService(): () => InvoiceService {
  const service = useRef<InvoiceService | null>(null);
  useEffect(() => {
    const own = new InvoiceService();
    service.current = own;
    return () => {
      if (service.current === own) service.current = null;
      own.dispose();
    };
  }, []);
  return useCallback(() => {
    if (!service.current) throw new PlainException('The screen has closed');
    return service.current;
  }, []);
}
