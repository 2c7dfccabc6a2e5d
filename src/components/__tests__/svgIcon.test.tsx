/*
 * Tests reading SVG drawings through a replaceable asset reader and drawing them with SvgIcon.
 * beforeEach installs a reader with one good drawing, one malformed drawing and an error for other
 * paths, so both reading and drawing run without real assets.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { readSvg, setSvgAssetReader, SvgIcon } from '../svgIcon';

/**
 * Holds two six-digit colours, one in upper and one in lower case, and a three-digit one, so a
 * single drawing covers the recolouring rules.
 */
const DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20" viewBox="0 0 40 20">' +
  '<rect width="20" height="20" fill="#FFFFFF"/><circle cx="30" cy="10" r="9" fill="#aac867" stroke="#abc"/></svg>';

beforeEach(() => {
  setSvgAssetReader(async (path) => {
    if (path === 'assets/icons/ok.svg') return DRAWING;
    if (path === 'assets/icons/broken.svg') return '<svg><rect';
    throw new Error('no such asset');
  });
});

describe('readSvg', () => {
  test('hexColor replaces every six-digit colour, in any case; short colours stay', async () => {
    // Turning the tree into text lets the checks find a colour wherever it sits in the drawing.
    const ast = JSON.stringify(await readSvg('assets/icons/ok.svg', '#39393A'));
    expect(ast).not.toMatch(/#FFFFFF|#aac867/i);
    // Two matches: the fill of the rectangle and the fill of the circle.
    expect(ast.match(/#39393A/g)).toHaveLength(2);
    expect(ast).toContain('#abc');
  });

  test('without hexColor the drawing keeps its colours', async () => {
    const ast = JSON.stringify(await readSvg('assets/icons/ok.svg'));
    expect(ast).toContain('#aac867');
  });
});

describe('SvgIcon', () => {
  // A box is set only by size or by width and height together. With width 10 alone the expected
  // style is empty.
  test.each([
    [
      'size wins over width and height',
      { size: 24, width: 10, height: 12 },
      { width: 24, height: 24 },
    ],
    ['width and height together', { width: 10, height: 12 }, { width: 10, height: 12 }],
    ['width alone: the picture own size', { width: 10 }, {}],
  ])('%s', async (_name, props, box) => {
    render(<SvgIcon svgPath="assets/icons/ok.svg" testID="icon" {...props} />);
    // The drawing is read asynchronously, and the child appears only once that is done.
    await waitFor(() => expect(screen.getByTestId('icon').children).toHaveLength(1));
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style) ?? {}).toEqual(box);
  });

  test.each(['assets/icons/missing.svg', 'assets/icons/broken.svg'])(
    '%s leaves the 32 by 32 placeholder',
    async (svgPath) => {
      render(<SvgIcon svgPath={svgPath} size={24} testID="icon" />);
      // Confirms that the path really fails: the missing file in the reader, the broken one
      // because its markup is cut off.
      await expect(readSvg(svgPath)).rejects.toThrow();
      // The placeholder keeps 32 by 32 even though size is 24.
      expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toEqual({
        width: 32,
        height: 32,
      });
      expect(screen.getByTestId('icon').children).toHaveLength(0);
    },
  );
});
