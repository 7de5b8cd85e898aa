import type { Server as HttpServer } from 'node:http';
import type { BackendContext } from './context';

/**
 * The "/delivery" socket channel. (Placeholder until the channel lands: the
 * backend starts without it.)
 */
export interface DeliverySocket {
  close(): Promise<void>;
}

export function attachDeliverySocket(_server: HttpServer, _ctx: BackendContext): DeliverySocket {
  return { close: async () => undefined };
}
