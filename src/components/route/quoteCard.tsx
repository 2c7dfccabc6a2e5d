/*
 * Shows a quote and its author in a framed card of fixed height, or a progress indicator while the
 * quote is null. The message is printed as it comes, whereas the author goes through the phrase
 * lookup like the button labels. The kind decides the colours, and the parent owns the visibility:
 * closing only calls back. Sharing reads the store again at the press and leaves the card open.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Quote } from '../../services/firestore/contentDocuments';
import { printError } from '../../services/serviceConventions';
import { useAppState, useStore } from '../../store/hooks';
import { shareQuote } from '../../services/quoteShare';
import { Translate } from '../../utils/translate';
import { AppTheme, BreloColorStyle } from '../../theme/style';
import { CardBasic } from '../cardBasic';
import { MdiIcon } from '../mdiIcon';
import { Progress } from '../progress';

export type QuoteCardKind = 'opening' | 'closing';

export interface QuoteCardProps {
  /** The opening card greets the day; the closing card ends a completed one. */
  kind: QuoteCardKind;
  /** Null while the quote is being read: the card shows a progress indicator. */
  quote: Quote | null;
  /**
   * Width of the whole screen, not of the card: 400 gives a card 320 wide.
   */
  screenWidth: number;
  /** The "close" button. */
  onClose: () => void;
}

const OPENING_GREEN = '#8BC34A';
const SHARE_GLYPH = 0xf0497;
// The card is 0.8 of the screen wide and keeps this height whatever the width.
const CONTENT_HEIGHT = (0.8 * 75) / 0.35;

/** The quote of the day, in the place of the task tiles; it can be closed and shared. */
export function QuoteCard({ kind, quote, screenWidth, onClose }: QuoteCardProps) {
  // The store itself gives no redraw; the two subscriptions below do, and the state is then read
  // afresh in each render for the phrase lookups.
  const store = useStore();
  const theme = useAppState((s) => s.theme) ?? new AppTheme();
  const translations = useAppState((s) => s.translations);
  const state = store.getState();
  void translations; // re-draws the phrases when the language changes

  const closing = kind === 'closing';
  const background = closing ? theme.backgroundColor : OPENING_GREEN;
  // The opening card keeps white on green under every theme. The closing card follows the theme,
  // with dark grey as the text colour when the theme sets none.
  const ink = closing ? (theme.foregroundColor ?? new BreloColorStyle().darkGrey) : '#FFFFFF';
  // Text styles come from a fresh AppTheme, not the one in the store, which supplies only the
  // closing card's colours. Ink stands last in each style list, so it overrides any colour these
  // styles carry.
  const text = new AppTheme();

  const onShare = () => {
    // The share button is drawn only with a quote, but this closure is created in the waiting
    // state too, and the check narrows the type for the call.
    if (!quote) return;
    // An error ends the share; the card stays as it is.
    shareQuote(store.getState(), quote).catch((error: unknown) => printError(error));
  };

  // Both states share the same frame, about 171 high, so the card does not change size when the
  // quote arrives. The close button belongs to the loaded state, so onClose cannot be called from
  // here while the quote is null.
  return (
    <CardBasic elevation={8} color={background} testID={`quote-card-${kind}`}>
      <View
        style={[
          styles.frame,
          { width: screenWidth * 0.8, height: CONTENT_HEIGHT, backgroundColor: background },
        ]}
      >
        {quote ? (
          <>
            <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
              <Text
                style={[text.titleStyle, styles.message, { color: ink }]}
                testID="quote-card-message"
              >
                {quote.message}
              </Text>
              <Text
                style={[text.subtitleStyle, styles.author, { color: ink }]}
                testID="quote-card-author"
              >
                {Translate.getPhrase(state, quote.author)}
              </Text>
            </ScrollView>
            <View style={styles.actions}>
              <Pressable onPress={onClose} accessibilityRole="button" testID="quote-card-close">
                <Text style={[text.buttonTextStyle, styles.closeLabel, { color: ink }]}>
                  {Translate.getPhrase(state, 'close')}
                </Text>
              </Pressable>
              <Pressable
                onPress={onShare}
                accessibilityRole="button"
                accessibilityLabel={Translate.getPhrase(state, 'share')}
                testID="quote-card-share"
              >
                <MdiIcon glyph={SHARE_GLYPH} size={35} color={ink} />
              </Pressable>
            </View>
          </>
        ) : (
          <View style={styles.waiting}>
            <View style={styles.progress}>
              <Progress />
            </View>
          </View>
        )}
      </View>
    </CardBasic>
  );
}

/**
 * The body takes the height left by the buttons, so a long quote scrolls while they stay in view;
 * flexGrow lets a short one fill that space and sit centred.
 */
const styles = StyleSheet.create({
  frame: { borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  message: { fontSize: 20, fontWeight: '400', textAlign: 'center' },
  author: { textAlign: 'center', marginTop: 8 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 6,
  },
  closeLabel: { fontSize: 14, padding: 8 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
});
