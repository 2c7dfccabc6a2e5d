import type { ListenEvent, Transport, WireRequest } from './wire';

function roundTrip<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * A transport that hands requests to a backend handler in the same process, passing every
 * message through JSON as the network would, and delivering live events on a later turn.
 */
export function createDirectTransport(handler: Transport): Transport {
  return {
    async request(request: WireRequest) {
      const response = await handler.request(roundTrip(request));
      return roundTrip(response);
    },
    listen(request, onEvent) {
      let open = true;
      const stop = handler.listen(roundTrip(request), (event: ListenEvent) => {
        const copy = roundTrip(event);
        setTimeout(() => {
          if (open) onEvent(copy);
        }, 0);
      });
      return () => {
        open = false;
        stop();
      };
    },
  };
}
