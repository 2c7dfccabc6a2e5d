import type { DocumentData } from '../../platform/database';
import { isMap } from './fieldReaders';

/**
 * What the sponsor and the customers see of a user: user_cards/{uid}, written by its owner
 * from the user document whenever these fields change and at each sign-in. The user document
 * itself (personal data, partner-site credentials) stays its owner's.
 */
export interface UserCard {
  name: unknown;
  surname: unknown;
  imageProfileUrl: unknown;
  shopActivated: unknown;
  /** The state of the partner's sponsor code ("TO_VERIFY", "VALID", "NOT_VALID"), or null. */
  shopState: unknown;
}

export const USER_CARD_COLLECTION = 'user_cards';

/** The user-document fields a card is made of: a write of one of them refreshes the card. */
export const USER_CARD_SOURCES = [
  'name',
  'surname',
  'imageProfileUrl',
  'shopActivated',
  'sponsorCodes',
] as const;

const valueOf = (data: DocumentData, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(data, key) ? data[key] : null;

/** The card of a user document, each field as stored there (null when absent). */
export function userCardOf(data: DocumentData): UserCard {
  const codes = valueOf(data, 'sponsorCodes');
  const quorna = isMap(codes) ? valueOf(codes, 'quorna') : null;
  return {
    name: valueOf(data, 'name'),
    surname: valueOf(data, 'surname'),
    imageProfileUrl: valueOf(data, 'imageProfileUrl'),
    shopActivated: valueOf(data, 'shopActivated'),
    shopState: isMap(quorna) ? valueOf(quorna, 'state') : null,
  };
}
