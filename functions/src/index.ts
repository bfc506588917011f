import { initializeApp } from 'firebase-admin/app';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onRequest } from 'firebase-functions/v2/https';

import { placesRelay } from './places';
import { pushRelay } from './push';
import { placesApiKey, pushServiceKey } from './settings';

initializeApp();
// A cap on what a flood of requests can cost.
setGlobalOptions({ maxInstances: 10 });

// The relays answer the browser's cross-origin rules themselves, for the app's origins only
// (the framework's own CORS would let the emulator admit every origin).
export const push = onRequest({ cors: false, secrets: [pushServiceKey] }, pushRelay);
export const places = onRequest({ cors: false, secrets: [placesApiKey] }, placesRelay);
