import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type NavigatorHandle, type RouteOptions, useNavigator } from '../navigation/navigator';

/** Builds an overlay's page; it gets the navigator the overlay lives in. */
export type RouteBuilder = (navigator: NavigatorHandle) => React.ReactElement;

function TransparentRoutePage({ builder }: { builder: RouteBuilder }) {
  const navigator = useNavigator();
  // The navigator makes the overlay the reader's scope and hides the page below from it.
  return <View style={StyleSheet.absoluteFill}>{builder(navigator)}</View>;
}

/**
 * A page shown over the current one: it fades in and out over 350 ms, the pages below stay
 * alive and visible, and it is closed by popping the navigator.
 */
export class TransparentRoute<T = unknown> {
  static readonly options: Readonly<RouteOptions> = { opaque: false, transitionMs: 350 };

  constructor(readonly builder: RouteBuilder) {}

  /** Pushes the overlay; completes with the value it is popped with. */
  push(navigator: NavigatorHandle): Promise<T | undefined> {
    return navigator.push<T>(
      <TransparentRoutePage builder={this.builder} />,
      TransparentRoute.options,
    );
  }
}

export const TRANSPARENT_VIEW_BACKGROUND = '#000000CC';

/** An overlay's page body: what lies below shows through, dimmed by black at 80 %. */
export function TransParentView({
  child,
  children,
}: {
  child?: React.ReactNode;
  children?: React.ReactNode;
}) {
  return <View style={styles.view}>{child ?? children}</View>;
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: TRANSPARENT_VIEW_BACKGROUND },
});
