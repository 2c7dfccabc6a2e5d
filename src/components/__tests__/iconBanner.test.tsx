/*
 * Render tests for IconBanner and AppBarWidget. They check which of the optional inputs is drawn,
 * and that sizes, colours and text styles fall back to defaults when not given.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppBarWidget } from '../appBarWidget';
import { IconBanner } from '../iconBanner';

const GLYPH = 0xf0026;

describe('IconBanner', () => {
  // Both inputs are passed on purpose: the message must disappear rather than follow the content.
  test('content wins over the message', () => {
    render(<IconBanner icon={GLYPH} content={<Text>rich</Text>} message="plain" />);
    expect(screen.getByText('rich')).toBeTruthy();
    expect(screen.queryByText('plain')).toBeNull();
  });

  test('a message is drawn centred in the default style, the glyph at 80 in #BDBDBD', () => {
    render(<IconBanner icon={GLYPH} message="Nothing here" />);
    expect(StyleSheet.flatten(screen.getByText('Nothing here').props.style)).toMatchObject({
      color: '#9E9E9E',
      fontSize: 18,
      fontWeight: '300',
      textAlign: 'center',
    });
    expect(screen.getByTestId('icon-banner-icon').props).toMatchObject({
      size: 80,
      color: '#BDBDBD',
    });
  });

  // Only the colour and size of the text and the colour of the icon are overridden here; the
  // defaults they replace are those checked in the test above.
  test('the given text style and icon colour replace the defaults', () => {
    render(
      <IconBanner
        icon={GLYPH}
        message="m"
        iconColor="#FF0000"
        textStyle={{ color: '#00FF00', fontSize: 12 }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('m').props.style)).toMatchObject({
      color: '#00FF00',
      fontSize: 12,
    });
    expect(screen.getByTestId('icon-banner-icon').props.color).toBe('#FF0000');
  });

  test('with neither content nor message only the glyph is drawn', () => {
    render(<IconBanner icon={GLYPH} testID="banner" />);
    // One child means that no empty text element is left beside the glyph.
    expect(screen.getByTestId('banner').children).toHaveLength(1);
    expect(screen.getByText(String.fromCodePoint(GLYPH))).toBeTruthy();
  });
});

describe('AppBarWidget', () => {
  // Only an undefined title leads to the app's name, since the bar picks it with "??"; an empty
  // string would be drawn as it is.
  test.each([
    [undefined, 'Zorvik'],
    ['News', 'News'],
  ])('title %p shows %p on a green bar 56 high', (title, shown) => {
    render(<AppBarWidget title={title} testID="bar" />);
    expect(screen.getByText(shown)).toBeTruthy();
    // The green comes from BreloColorStyle, so changing that theme colour makes this check fail.
    // The height is the one in the bar's own style, which is written separately from
    // AppBarWidget.preferredHeight.
    expect(StyleSheet.flatten(screen.getByTestId('bar').props.style)).toMatchObject({
      height: 56,
      backgroundColor: '#587b27',
    });
  });
});
