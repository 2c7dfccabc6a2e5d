/*
 * Mounts the shared components on one scrolling page and turns what the popups return into a
 * visible text. The dialog, the bottom sheet and the overlay are each opened from a button, and
 * their own buttons close them through the same navigator with a result value. The opener waits
 * for that value and writes it to `outcome`, which the text at the top shows. The form field gets
 * an app state built here, so what it does stays apart from the state of the running app.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBarWidget } from '../../components/appBarWidget';
import { BottomSheetPopup } from '../../components/bottomSheetPopup';
import { ButtonBasic } from '../../components/buttonBasic';
import { CardBasic } from '../../components/cardBasic';
import { CardHeader } from '../../components/cardHeader';
import { CardTile } from '../../components/cardTile';
import { DialogBasic } from '../../components/dialogBasic';
import { FormInput } from '../../components/formInput';
import { IconBanner } from '../../components/iconBanner';
import { MdiIcon } from '../../components/mdiIcon';
import { showDialog, showModalBottomSheet } from '../../components/modalRoutes';
import { Progress } from '../../components/progress';
import { type NavigatorHandle, useNavigator } from '../../navigation/navigator';
import { AppState } from '../../store/store';
import { AppTheme, AppThemeSand, BreloColorStyle } from '../../theme/style';
import { TransparentRoute, TransParentView } from '../../overlays/transparentRoute';

/**
 * Each row is [filled, primary, warning] and becomes one button, labelled by position: the first
 * row gives B1 (filled and primary), the last gives B6 (no flag set). The two combinations left
 * out are those with primary and warning both true.
 */
const FLAGS: [boolean, boolean, boolean][] = [
  [true, true, false],
  [true, false, true],
  [true, false, false],
  [false, true, false],
  [false, false, true],
  [false, false, false],
];

/**
 * Takes the navigator as a prop from the route's builder instead of calling the hook itself. The
 * string given to `pop` is what `openOverlay` receives and shows.
 */
function Overlay({ nav }: { nav: NavigatorHandle }) {
  return (
    <TransParentView
      child={
        <View style={styles.overlay} testID="gallery-overlay">
          <Text style={styles.overlayText}>Overlay</Text>
          <ButtonBasic
            text="CLOSE"
            onPressed={() => nav.pop('overlay closed')}
            filled
            primary
            warning={false}
            testID="gallery-overlay-close"
          />
        </View>
      }
    />
  );
}

/** Every basic component on one page, for the browser test and for looking at them. */
export function ComponentGallery() {
  // The popup buttons below close over this handle, so they pop from the navigator that the popup
  // was pushed on.
  const nav = useNavigator();
  // 'none' is both the starting text and what the reset link restores. Reset leaves `taps` alone,
  // so the tile's title keeps its count.
  const [outcome, setOutcome] = useState('none');
  const [taps, setTaps] = useState(0);
  // Built once per mount: the empty dependency list gives the form field the same state object on
  // each render. A new one per render would drop whatever had been stored in it.
  const state = useMemo(() => {
    const s = new AppState();
    s.theme = new AppThemeSand();
    return s;
  }, []);
  const theme = new AppTheme();
  const colors = new BreloColorStyle();

  // The promise settles when the dialog's route is closed. A tap on YES pops 'yes', so the outcome
  // reads "dialog yes"; NO gives "dialog no". The actions need their own `key` because they are
  // passed as an array.
  const openDialog = async () => {
    const result = await showDialog<string>(
      nav,
      <DialogBasic
        success={false}
        error={false}
        warning
        title="Warning"
        description="You can only update your tasks on the current day"
        actions={[
          <ButtonBasic
            key="no"
            text="NO"
            onPressed={() => nav.pop('no')}
            filled={false}
            primary={false}
            warning={false}
            testID="gallery-dialog-no"
          />,
          <ButtonBasic
            key="yes"
            text="YES"
            onPressed={() => nav.pop('yes')}
            filled={false}
            primary
            warning={false}
            testID="gallery-dialog-yes"
          />,
        ]}
        testID="gallery-dialog"
      />,
    );
    // Closing without a value gives null or undefined, and both become "dismissed".
    setOutcome(`dialog ${result ?? 'dismissed'}`);
  };

  // Same pattern as the dialog, but the choices are plain data: each entry's `onTap` has to pop
  // the sheet itself, and the value it pops is the result. Picking the first entry ends as "sheet
  // camera".
  const openSheet = async () => {
    const result = await showModalBottomSheet<string>(
      nav,
      <BottomSheetPopup
        title="Choose a picture"
        buttons={[
          { icon: 0xf0100, text: 'Take a picture', onTap: () => nav.pop('camera') },
          { icon: 0xf02e9, text: 'Choose from gallery', onTap: () => nav.pop('gallery') },
        ]}
        testID="gallery-sheet"
      />,
    );
    setOutcome(`sheet ${result ?? 'dismissed'}`);
  };

  // The route is built by hand here and its builder receives the navigator to hand on. The result
  // is shown without a prefix since the popped text, "overlay closed", already names its source.
  const openOverlay = async () => {
    const result = await new TransparentRoute<string>((n) => <Overlay nav={n} />).push(nav);
    setOutcome(result ?? 'overlay dismissed');
  };

  // The test IDs are the handles a browser test uses to find each part, so renaming one breaks the
  // tests that look for it. The OFF button is the one without `onPressed`, which sets it apart
  // from the B1 to B6 row, where a handler that does nothing is passed.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.backgroundColor }]}
      testID="component-gallery"
    >
      <AppBarWidget title="Components" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text testID="gallery-outcome" style={theme.bodyStyle}>
          {outcome}
        </Text>
        <View style={styles.row}>
          <ButtonBasic
            text="DIALOG"
            onPressed={openDialog}
            filled
            primary
            warning={false}
            testID="gallery-open-dialog"
          />
          <ButtonBasic
            text="SHEET"
            onPressed={openSheet}
            filled={false}
            primary
            warning={false}
            testID="gallery-open-sheet"
          />
          <ButtonBasic
            text="OVERLAY"
            onPressed={openOverlay}
            filled
            primary={false}
            warning
            testID="gallery-open-overlay"
          />
        </View>
        <View style={styles.row} testID="gallery-buttons">
          {FLAGS.map(([filled, primary, warning], i) => (
            <ButtonBasic
              key={i}
              text={`B${i + 1}`}
              onPressed={() => undefined}
              filled={filled}
              primary={primary}
              warning={warning}
            />
          ))}
          <ButtonBasic text="OFF" filled primary warning={false} />
        </View>
        <CardBasic elevation={8} color={colors.white} testID="gallery-card">
          <CardHeader
            title="Card title"
            subtitle="A subtitle"
            columnAlignment="center"
            titleStyle={theme.titleStyle}
          />
          <CardTile
            title={`Tappable tile (${taps})`}
            topDivided
            trailingWidget={<MdiIcon glyph={0xf0142} size={24} color={colors.darkGrey} />}
            onTap={() => setTaps(taps + 1)}
            testID="gallery-tile"
          />
          <CardTile title="Plain tile" topDivided trailingWidget={<Progress />} />
        </CardBasic>
        <View style={styles.field}>
          <FormInput labelText="Name" prefixIcon={0xf0004} state={state} />
        </View>
        <View style={styles.banner} testID="gallery-banner">
          <IconBanner icon={0xf0026} message="We couldn't find any videos to show you." />
        </View>
        <Pressable onPress={() => setOutcome('none')}>
          <Text style={theme.captionStyle}>reset</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The banner sits in a box of fixed height, as the scrolling content gives it no height of its own
 * to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { backgroundColor: '#FFFFFF80', padding: 8 },
  banner: { height: 220 },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  overlayText: { color: '#FFFFFF', fontSize: 28, fontFamily: 'FiraSansCondensed' },
});
