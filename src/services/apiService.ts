import * as route from './api/route';
import * as chatRooms from './api/chatRooms';
import * as sponsorPortal from './api/sponsorPortal';

/** The callable cloud functions (region "europe-west3"), each returning a ResponseStatus. */
export const ApiService = {
  ...sponsorPortal,
  ...route,
  ...chatRooms,
};
