/*
 * Shows a card's picture in a box of fixed proportions, with a spinner over it while it loads and
 * a bundled placeholder when there is no picture or loading fails. One status value drives all
 * three looks, and the image's own load and error callbacks move it on. The optional share button
 * lies on top and hands the card's data to the share service, whatever the picture's status.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { CardImageData } from '../models/firestore/cardImageData';
import { saveImageFromUrl, shareCard } from '../services/cardImageService';
import type { AppState } from '../store/store';
import { AppTheme } from '../theme/style';
import { Translate } from '../utils/translate';
import { MdiIcon } from './mdiIcon';
import { Progress } from './progress';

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

/** The picture at the top of a news or video card, with an optional share button. */
export function CardImage({ data, state, showShare, topRadius = 0 }: CardImageProps) {
  // A null, missing or empty picture address starts as 'failed', so the first render goes straight
  // to the placeholder and no image is requested. That is also what makes the non-null assertion
  // on `data.fullPicture` hold at that point.
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>(
    data.fullPicture ? 'loading' : 'failed',
  );
  // Given to both the box and the image, so the picture's top corners follow the card's rounding;
  // the bottom corners stay square.
  const corners = { borderTopLeftRadius: topRadius, borderTopRightRadius: topRadius };
  // The theme in the state wins, then the default theme, then white; each step is taken only on
  // null or undefined.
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

// Lets callers reach the save function through the component itself, without importing the
// service.
CardImage.saveImageFromUrl = saveImageFromUrl;

/**
 * The box's height follows from its width: 382 wide gives 382 / 1.91 = 200 high, before any
 * picture has loaded. The ring's padding of 2 around the 30-wide button makes a 34-wide disc, and
 * its radius is more than half of that, so it stays round.
 */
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
