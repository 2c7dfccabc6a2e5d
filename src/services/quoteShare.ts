import { platform } from '../platform/index';
import { readSettings, type StoreLinks } from '../platform/settings';
import type { Quote } from './firestore/contentDocuments';
import type { AppState } from '../store/store';
import { Translate } from '../utils/translate';

const BODY_PICTURE: number = require('../../assets/zorvik_body.png');
const BODY_FILE = 'zorvik_body.png';

/** The shared text: the sentence, an empty line, then the two store links. */
export function quoteShareText(message: string, links: StoreLinks): string {
  return `${message}\n\n - Android: ${links.android}\n - iOS: ${links.ios}`;
}

/** Shares a quote with the character's body picture; fails with the first step that fails. */
export async function shareQuote(
  state: AppState,
  quote: Quote,
  links: StoreLinks = readSettings().storeLinks,
): Promise<void> {
  const { assets, files, share } = platform();
  const bytes = await assets.loadBytes(BODY_PICTURE);
  const folder = await files.documentsDirectory();
  const file = await files.writeFile(`${folder}/${BODY_FILE}`, bytes);
  await share.share({
    files: [file.path],
    subject: Translate.getPhrase(state, quote.author),
    text: quoteShareText(quote.message, links),
  });
}
