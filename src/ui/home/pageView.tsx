import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

export interface PageViewHandle {
  /** Moves to a page; `animated` slides there, otherwise it jumps. */
  goTo(page: number, animated: boolean): void;
}

interface PageViewProps {
  pages: React.ReactNode[];
  initialPage: number;
  /** The view settled on a page after a swipe. */
  onPageChanged: (page: number) => void;
  testID?: string;
}

// A swipe is over once no scroll event came for this long.
const SETTLE_MS = 120;

/** Full-width pages side by side; a page is built when first shown and then kept. */
export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(
  { pages, initialPage, onPageChanged, testID },
  ref,
) {
  const { width } = useWindowDimensions();
  // Each page is as tall as the view, so that a page can scroll its own content.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const scroll = useRef<ScrollView>(null);
  const [built, setBuilt] = useState<Set<number>>(() => new Set([initialPage]));
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const moving = useRef<number | null>(null);
  const shown = useRef(initialPage);

  const build = (page: number) => setBuilt((b) => (b.has(page) ? b : new Set(b).add(page)));

  useImperativeHandle(ref, () => ({
    goTo(page, animated) {
      build(page);
      shown.current = page;
      moving.current = animated ? page : null;
      scroll.current?.scrollTo({ x: page * width, y: 0, animated });
    },
  }));

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const page = Math.round(x / Math.max(width, 1));
      // The end of a slide the page itself started is not a swipe of the user; a slide caught
      // by the finger and settled elsewhere is, and the view follows the finger from then on.
      const target = moving.current;
      moving.current = null;
      if (target === page) return;
      if (page !== shown.current) {
        shown.current = page;
        build(page);
        onPageChanged(page);
      }
    }, SETTLE_MS);
  };

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={32}
      contentOffset={{ x: initialPage * width, y: 0 }}
      onLayout={(e) => {
        setHeight(e.nativeEvent.layout.height);
        scroll.current?.scrollTo({ x: shown.current * width, y: 0, animated: false });
      }}
      style={styles.fill}
    >
      {pages.map((page, i) => (
        <View key={i} style={{ width, height }} testID={`home-page-${i}`}>
          {built.has(i) ? page : null}
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
