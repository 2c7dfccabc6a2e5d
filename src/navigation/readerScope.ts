import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Props that hide a page (and all it holds) from the screen reader while `hidden`. */
export function readerHiddenProps(hidden: boolean) {
  return {
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    accessibilityElementsHidden: hidden,
  };
}

/** Applies what `readerHiddenProps` cannot express on this platform (nothing on phones). */
export function useHiddenFromReaders(_ref: RefObject<View | null>, _hidden: boolean): void {}

/** Moves the screen reader's focus into a view that just opened. */
export function useReaderFocus(ref: RefObject<View | null>): void {
  useEffect(() => {
    const node = ref.current ? findNodeHandle(ref.current) : null;
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }, [ref]);
}
