import type { CardImageData } from '../models/firestore/cardImageData';
import { ResponseStatus } from '../models/response/responseStatus';
import { platform } from '../platform';
import { readSettings } from '../platform/settings';
import type { AppState } from '../store/store';
import { safeFileName } from '../utils/functions';
import { Translate } from '../utils/translate';
import { AnalyticsService } from './analyticsService';
import { saveImage } from './localFiles';
import { printError } from './serviceConventions';

// The picture card's download and share: the card draws, this module fetches, writes and shares.

export type CardImageValues = Partial<
  Pick<CardImageData, 'id' | 'message' | 'fullPicture' | 'videoUrl'>
>;

const PRODUCT_PICTURE = require('../../assets/zorvik_body.png');

/** The file name of a picture address: its last part, query included, as a safe name. */
export function imageFileName(url: string): string {
  return safeFileName(url.slice(url.lastIndexOf('/') + 1));
}

/**
 * Downloads a picture into the documents folder's "images" folder. Only a 2xx answer is kept:
 * an error page is never saved as a picture.
 */
export async function saveImageFromUrl(url: string): Promise<ResponseStatus<string>> {
  try {
    const answer = await platform().http.get(url);
    if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
    const folder = `${await platform().files.documentsDirectory()}/images`;
    const file = await platform().files.writeFile(`${folder}/${imageFileName(url)}`, answer.bytes);
    return ResponseStatus.of(true, file.path);
  } catch (error) {
    printError(error);
    return ResponseStatus.of<string>(false);
  }
}

/** The text shared with a card: message, the video link when there is one, the store links. */
export function shareText(state: AppState, data: CardImageValues): string {
  const { storeLinks } = readSettings();
  let text = data.message ?? '';
  if (data.videoUrl) {
    text += `\n\n${Translate.getPhrase(state, 'share_watch_video')}: ${data.videoUrl}`;
  }
  return `${text}\n\n - Android: ${storeLinks.android}\n - iOS: ${storeLinks.ios}`;
}

/** Shares the card's picture (or the product picture) with its text; fails silently. */
export async function shareCard(state: AppState, data: CardImageValues): Promise<void> {
  void AnalyticsService.instance.logEvent('share_news', { id: data.id ?? null }).catch(printError);
  try {
    let file: string;
    if (data.fullPicture) {
      const saved = await saveImageFromUrl(data.fullPicture);
      if (!saved.success || !saved.data) return;
      const bytes = await platform().files.readFile(saved.data);
      file = (await saveImage(bytes, data.id ?? 'image')).path;
    } else {
      // No platform here has an external storage folder the app may write: the documents folder serves.
      const bytes = await platform().assets.loadBytes(PRODUCT_PICTURE);
      const folder = await platform().files.documentsDirectory();
      file = (await platform().files.writeFile(`${folder}/zorvik_body.png`, bytes)).path;
    }
    await platform().share.share({
      files: [file],
      subject: Translate.getPhrase(state, 'news_share_text'),
      text: shareText(state, data),
    });
  } catch (error) {
    printError(error);
  }
}
