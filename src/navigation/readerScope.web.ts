import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

// A page below an overlay is inert: neither the reader nor the keyboard reaches it.
export function readerHiddenProps(_hidden: boolean) {
  return {};
}

export function useHiddenFromReaders(ref: RefObject<View | null>, hidden: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = hidden;
    if (hidden) node.setAttribute('aria-hidden', 'true');
    else node.removeAttribute('aria-hidden');
  }, [ref, hidden]);
}

/** Focus moves into the overlay, so the reader and the keyboard start there. */
export function useReaderFocus(ref: RefObject<View | null>): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    node.focus({ preventScroll: true });
  }, [ref]);
}
