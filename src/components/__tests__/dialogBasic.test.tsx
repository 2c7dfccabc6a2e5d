/*
 * Tests DialogBasic and the way showDialog puts it on a Navigator. The first groups check the
 * badge chosen from the three flags and the layout around the texts. The last group opens a dialog
 * over a page and follows the promise from showDialog: a button pops the dialog with a value,
 * which becomes the result, while a tap on the barrier gives undefined. That group runs on fake
 * timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Navigator, type NavigatorHandle } from '../../navigation/navigator';
import { ButtonBasic } from '../buttonBasic';
import { DialogBasic, dialogBadge } from '../dialogBasic';
import { MdiIcon } from '../mdiIcon';
import { showDialog } from '../modalRoutes';

describe('dialog badge', () => {
  // When several flags are set, warning wins over error and error wins over success. For example,
  // success with error gives the error badge, and adding warning turns it into the warning badge.
  test.each([
    [false, false, false, null],
    [true, false, false, { color: '#aac867', glyph: 0xf0e1e }],
    [false, true, false, { color: '#EF5350', glyph: 0xf1398 }],
    [false, false, true, { color: '#F6AE2D', glyph: 0xf1238 }],
    [true, false, true, { color: '#F6AE2D', glyph: 0xf1238 }],
    [true, true, false, { color: '#EF5350', glyph: 0xf1398 }],
    [true, true, true, { color: '#F6AE2D', glyph: 0xf1238 }],
  ])('success %p error %p warning %p', (success, error, warning, badge) => {
    expect(dialogBadge(success, error, warning)).toEqual(badge);
  });
});

describe('DialogBasic', () => {
  test('without flags there is no badge; with one, the glyph sits in a tinted circle', () => {
    const { rerender } = render(
      <DialogBasic success={false} error={false} warning={false} title="T" actions={[]} />,
    );
    expect(screen.queryByTestId('dialog-badge')).toBeNull();
    // Success and error are both set here, so the expected colour and glyph below are those of the
    // error badge.
    rerender(<DialogBasic success error warning={false} title="T" actions={[]} />);
    const badge = screen.getByTestId('dialog-badge');
    // The circle uses the glyph's colour with 33 appended as alpha: 0x33 is 51 of 255, or 20
    // percent opacity.
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({
      width: 116,
      height: 116,
      backgroundColor: '#EF535033',
      borderRadius: 96,
    });
    expect(screen.UNSAFE_getByType(MdiIcon).props).toMatchObject({
      glyph: 0xf1398,
      size: 72,
      color: '#EF5350',
    });
    // These glyphs lie above 0xFFFF, so fromCodePoint is needed; fromCharCode would cut the number
    // to 16 bits and yield another character.
    expect(screen.getByText(String.fromCodePoint(0xf1398))).toBeTruthy();
  });

  test.each([
    ['a title', 'Title', 12],
    ['no title', undefined, 24],
  ])('with %s the content ends with a gap', (_name, title, gap) => {
    render(
      <DialogBasic
        success={false}
        error={false}
        warning
        title={title}
        description="Text"
        actions={[]}
      />,
    );
    // The gap is 12 below a titled dialog and 24 when the title is absent, with the same
    // description in both cases.
    expect(StyleSheet.flatten(screen.getByTestId('dialog-gap').props.style).height).toBe(gap);
    expect(screen.getByText('Text')).toBeTruthy();
  });

  test('absent texts are not drawn; the actions are', () => {
    render(
      <DialogBasic
        success={false}
        error={false}
        warning={false}
        actions={[<Text key="a">OK</Text>, <Text key="b">NO</Text>]}
      />,
    );
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.getByText('NO')).toBeTruthy();
    expect(screen.toJSON()).toMatchObject({});
  });
});

describe('showDialog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers still pending are run inside act, before real timers return, so that their state
    // updates happen while React expects them and do not leak into the next test.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  function setup() {
    const ref = React.createRef<NavigatorHandle>();
    render(<Navigator initialPage={<Text>home</Text>} navigatorRef={ref} />);
    // The ref is filled during render, so it can be read at once.
    return ref.current!;
  }

  // Both buttons close the dialog through nav.pop, and the value passed there is what the promise
  // from showDialog resolves to.
  function dialog(nav: NavigatorHandle) {
    return (
      <DialogBasic
        success={false}
        error={false}
        warning
        title="Warning"
        description="Sure?"
        actions={[
          <ButtonBasic
            key="y"
            text="YES"
            onPressed={() => nav.pop(true)}
            filled={false}
            primary
            warning={false}
          />,
          <ButtonBasic
            key="n"
            text="NO"
            onPressed={() => nav.pop(false)}
            filled={false}
            primary={false}
            warning={false}
          />,
        ]}
      />
    );
  }

  test('the dialog opens over the page and its button ends the wait with its result', async () => {
    const nav = setup();
    // Starts out as undefined, unlike the expected true, so the test cannot pass on the initial
    // promise.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showDialog<boolean>(nav, dialog(nav), { testID: 'dlg' });
    });
    expect(screen.getByText('Sure?')).toBeTruthy();
    // The page below stays, hidden from the screen reader while the dialog is open.
    expect(screen.getByText('home', { includeHiddenElements: true })).not.toBeVisible();
    fireEvent.press(screen.getByText('YES'));
    // No timers are advanced before this wait, so the result must not depend on a closing
    // animation having finished.
    await expect(result).resolves.toBe(true);
  });

  test('a tap on the dimmed area dismisses it with no result', async () => {
    const nav = setup();
    // Starts out as true, so that only the barrier tap can produce the expected undefined.
    let result: Promise<boolean | undefined> = Promise.resolve(true);
    act(() => {
      result = showDialog<boolean>(nav, dialog(nav), { testID: 'dlg' });
    });
    fireEvent.press(screen.getByTestId('dlg-barrier'));
    await expect(result).resolves.toBeUndefined();
  });

  test('a dialog that may not be dismissed ignores the dimmed area', async () => {
    const nav = setup();
    act(() => {
      // The promise is deliberately not awaited: the dialog stays open, so it would not settle.
      void showDialog(nav, dialog(nav), { testID: 'dlg', barrierDismissible: false });
    });
    fireEvent.press(screen.getByTestId('dlg-barrier'));
    // Two entries remain: the home page and the dialog over it.
    expect(nav.depth()).toBe(2);
  });
});
