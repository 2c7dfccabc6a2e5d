import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { CardImageData } from '../models/firestore/cardImageData';
import { ResponseStatus } from '../models/response/responseStatus';
import { platform } from '../platform';
import { readSettings } from '../platform/settings';
import { AnalyticsService } from '../services/analyticsService';
import { printError } from '../services/serviceConventions';
import type { AppState } from '../store/store';
import { safeFileName, saveImage } from '../utils/functions';
import { AppTheme } from '../utils/style';
import { Translate } from '../utils/translate';
import { MdiIcon } from './mdiIcon';
import { Progress } from './progress';

export type CardImageValues = Partial<
  Pick<CardImageData, 'id' | 'message' | 'fullPicture' | 'videoUrl'>
>;

export interface CardImageProps {
  data: CardImageData;
  state: AppState;
  /** Where the share button sits; bottom right on every card. */
  alignment?: 'bottomRight';
  showShare: boolean;
  topRadius?: number;
}

const SHARE_GLYPH = 0xf0497;
const SHARE_GREEN = '#8BC34A';
const PLACEHOLDER = require('../../assets/news_placeholder.png');
const PRODUCT_PICTURE = require('../../assets/zorvik_body.png');

/** The file name of a picture address: its last part, query included, as a safe name. */
export function imageFileName(url: string): string {
  return safeFileName(url.slice(url.lastIndexOf('/') + 1));
}

/**
 * Downloads a picture into the documents folder's "images" folder. Only a 2xx answer is kept:
 * an error page is never saved as a picture.
 */
async function saveImageFromUrl(url: string): Promise<ResponseStatus<string>> {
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
      const saved = await CardImage.saveImageFromUrl(data.fullPicture);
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

/** The picture at the top of a news or video card, with an optional share button. */
export function CardImage({ data, state, showShare, topRadius = 0 }: CardImageProps) {
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>(
    data.fullPicture ? 'loading' : 'failed',
  );
  const corners = { borderTopLeftRadius: topRadius, borderTopRightRadius: topRadius };
  const foreground = state.theme?.foregroundColor ?? new AppTheme().foregroundColor ?? '#FFFFFF';
  return (
    <View style={[styles.box, corners]} testID="card-image">
      {status === 'failed' ? (
        <Image
          source={PLACEHOLDER}
          style={[styles.fill, corners]}
          resizeMode="cover"
          testID="card-image-placeholder"
        />
      ) : (
        <Image
          source={{ uri: data.fullPicture!, cache: 'force-cache' }}
          style={[styles.fill, corners]}
          resizeMode="cover"
          onLoad={() => setStatus('shown')}
          onError={() => setStatus('failed')}
          testID="card-image-picture"
        />
      )}
      {status === 'loading' ? (
        <View style={[styles.fill, styles.center]}>
          <Progress />
        </View>
      ) : null}
      {showShare ? (
        <View style={styles.corner} pointerEvents="box-none">
          <View style={[styles.ring, { backgroundColor: foreground }]}>
            <Pressable
              style={styles.button}
              onPress={() => void shareCard(state, data)}
              accessibilityRole="button"
              accessibilityLabel={Translate.getPhrase(state, 'share')}
              testID="card-image-share"
            >
              <MdiIcon glyph={SHARE_GLYPH} size={22} color="#FFFFFF" />
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

CardImage.saveImageFromUrl = saveImageFromUrl;

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 1.91, overflow: 'hidden' },
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    height: '100%',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  corner: { position: 'absolute', right: 8, bottom: 8 },
  ring: { borderRadius: 50, padding: 2 },
  button: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: SHARE_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 2,
  },
});
