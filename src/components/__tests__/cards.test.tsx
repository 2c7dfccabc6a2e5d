/*
 * Render tests for the header, tile and card building blocks. They draw a component, find it by
 * text or test id, and compare flattened styles, child counts or tap calls. No state is shared
 * between the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { CardBasic } from '../cardBasic';
import { CardHeader } from '../cardHeader';
import { CardTile } from '../cardTile';

describe('CardHeader', () => {
  // An empty subtitle must behave like a missing one, leaving no blank second line in the column.
  test.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['present', 'Sub', true],
  ])('a subtitle %s', (_name, subtitle, shown) => {
    render(
      <CardHeader
        title="Title"
        subtitle={subtitle}
        columnAlignment="start"
        titleStyle={{ fontSize: 20 }}
        testID="h"
      />,
    );
    // toMatchObject checks only the listed keys, so this shows that the given fontSize is applied
    // while the title stays centred.
    expect(StyleSheet.flatten(screen.getByText('Title').props.style)).toMatchObject({
      fontSize: 20,
      textAlign: 'center',
    });
    // Climbs two levels from the title's text to the column. Another wrapper around the title
    // would break this lookup.
    const column = screen.getByText('Title').parent!.parent!;
    expect(column.children).toHaveLength(shown ? 2 : 1);
    if (shown)
      expect(StyleSheet.flatten(screen.getByText('Sub').props.style)).toMatchObject({
        fontSize: 14,
        textAlign: 'left',
      });
  });
});

describe('CardTile', () => {
  test('with onTap a tap on the tile, divider included, calls it', () => {
    const onTap = jest.fn();
    render(
      <CardTile
        title="Row"
        topDivided
        trailingWidget={<Text>go</Text>}
        onTap={onTap}
        testID="tile"
      />,
    );
    fireEvent.press(screen.getByTestId('tile'));
    // The text has no handler of its own, so the press travels up to the tile. Together with the
    // press above, that makes two calls.
    fireEvent.press(screen.getByText('Row'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('without onTap the tile does not react to taps', () => {
    render(<CardTile title="Row" topDivided trailingWidget={<Text>go</Text>} testID="tile" />);
    // Checks both sides of being inert: no button role for screen readers and no click handler on
    // the tile's view.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('tile').props.onClick).toBeUndefined();
  });

  test('textColor replaces the title colour', () => {
    render(<CardTile title="Row" textColor="#FF0000" topDivided trailingWidget={null} />);
    expect(StyleSheet.flatten(screen.getByText('Row').props.style)).toMatchObject({
      color: '#FF0000',
      fontSize: 16,
    });
  });
});

describe('CardBasic', () => {
  test('wraps the child in the decoration box when one is given', () => {
    render(
      <CardBasic
        child={<Text>c</Text>}
        elevation={8}
        color="#FFFFFF"
        decoration={{ borderWidth: 2 }}
        testID="card"
      />,
    );
    const card = screen.getByTestId('card');
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      borderRadius: 12,
      backgroundColor: '#FFFFFF',
    });
    // Two levels above the child's text is the box carrying the decoration, which is separate from
    // the card's own view checked above.
    expect(StyleSheet.flatten(screen.getByText('c').parent!.parent!.props.style)).toMatchObject({
      borderWidth: 2,
    });
  });
});
