/*
 * Writes caller-chosen fields to one activation code and returns a status without any data from
 * the document.
 */
import type { ResponseStatus } from '../../models/response/responseStatus';
import type { DocumentData } from '../../platform/database';
import { platform } from '../../platform/index';
import type { AppState } from '../../store/store';
import { guarded } from '../serviceConventions';

/** Changes fields of activation_codes/{id} (the share flow names the code's "receiver"). */
export async function updateQrCode(
  _state: AppState | null,
  id: string,
  fields: DocumentData,
): Promise<ResponseStatus<void>> {
  return guarded(async () => {
    // An update needs the document to exist, so an unknown id fails here instead of creating a new
    // code; fields not named stay as stored.
    await platform().db.update(platform().db.doc('activation_codes', id), fields);
    return null;
  });
}
