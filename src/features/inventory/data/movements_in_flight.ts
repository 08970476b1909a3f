import { atom } from 'jotai';
import { SalesInFlight } from '../../transactions/data/sales_in_flight';

// The stock movements whose direct post is on its way right now. A movement is written unsynced
// before it is posted, so a sync run starting in that window would send it in a batch as well;
// the engine leaves these out of its gather, and the pending-sync viewer does not discard them
// (the server may hold them already). The set is the checkout's kind, keyed by client reference.

export const movementsInFlightProvider = atom(() => new SalesInFlight());
movementsInFlightProvider.debugLabel = 'movementsInFlightProvider';
