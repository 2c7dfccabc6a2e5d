/*
 * Frames the signed-in app: tabs built from the user's profile in a page view, with an app bar, a
 * tab bar and a drawer around them. A change of tab starts in the bar (onTabTap) or in the page
 * view (onPageChanged); when the profile tab is being left, both ask about unsaved changes, and
 * they end in afterTabChange or, if the user stays, in moveBack. Effects run the start tasks,
 * fetch the sponsor counters whenever countersRequest grows and turn a chosen date into a route
 * day. What handlers need after an await is kept in refs, since their closures hold the values of
 * an older render.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  AppState as AppLifecycle,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppBarWidget } from '../components/appBarWidget';
import { ContainerGradient } from '../components/containerGradient';
import { DialogBasic } from '../components/dialogBasic';
import { MdiIcon } from '../components/mdiIcon';
import { showDialog } from '../components/modalRoutes';
import { useIntroductionVideoOffer } from '../components/route/introductionVideoDialog';
import {
  AnimationDashboardTamsi,
  type AnimationDashboardTamsiState,
} from '../components/route/animationDashboardTamsi';
import { useNavigator } from '../navigation/navigator';
import { ApiService } from '../services/apiService';
import { FirestoreService } from '../services/firestoreService';
import { handleTappedMessage } from '../flows/pushTaps';
import { NotificationService } from '../services/notificationService';
import { printError } from '../services/serviceConventions';
import { requestTrackingPermission } from '../services/trackingService';
import { SetActualIndexPage, SetNotificationToRead } from '../store/actions/generalActions';
import { SetNumDay } from '../store/actions/userActions';
import { useAppState, usePhrase, useStore } from '../store/hooks';
import { afterNextPaint } from '../utils/afterPaint';
import { newsTopic } from '../utils/languageCodes';
import { dayNumberOf, todayRouteDay } from '../utils/dayNumber';
import { dismissKeyboard } from '../components/keyboard';
import { getDialogAlertError, saveDataFromProfileSection } from '../flows/profileSaving';
import { AppTheme, BreloColorStyle, FONT_FAMILY } from '../theme/style';
import { ConvexTabBar } from './home/convexTabBar';
import { getTabs, homeTabKeys, type HomeTabKey, isSponsor } from './home/homeTabs';
import { PageView, type PageViewHandle } from './home/pageView';
import { ListNews } from './news/listNews';
import { ProfilePage, type ProfilePageState } from './profile/profilePage';
import { RoutePage, type StarAnimations } from './route/routePage';
import { clearPromptFlags, promptsAtStart, type RoutePrompts } from './route/routePrompts';
import { ShopPage } from './shop/shopPage';
import { ExternalPortal } from './sponsor/externalPortal';
import {
  readCounters,
  type SponsorCounters,
  SponsorCountersPage,
} from './sponsor/sponsorCountersPage';
import { ListVideos } from './videos/listVideos';

export interface NewHomePageProps {
  /** The tab to open on; absent opens tab 1. */
  initialIndexPage?: number | null;
}

const ACADEMY_GLYPH = 0xf0474;
const TESTIMONIAL_GLYPH = 0xf0100;
const MENU_GLYPH = 0xf035c;

/**
 * Midnight in the device's local time, the same form onDaySelected gives to a chosen day.
 */
const startOfToday = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};

/** The frame of a signed-in user's app: tabs by profile, page view, app bar and drawer. */
export function NewHomePage({ initialIndexPage }: NewHomePageProps) {
  const store = useStore();
  const phrase = usePhrase();
  const user = useAppState((s) => s.loggedUser);
  const accent = useAppState((s) => s.theme?.accentColor);
  const sponsorId = useAppState((s) => s.routes?.standard?.sponsorId ?? null);
  const navigator = useNavigator();
  // currentTab is the tab whose page counts as shown, barTab the one highlighted in the bar. A tap
  // moves barTab at once but currentTab only when the profile page may be left, so a refusal can
  // put the highlight back.
  const [currentTab, setCurrentTab] = useState(initialIndexPage ?? 1);
  const [barTab, setBarTab] = useState(initialIndexPage ?? 1);
  // Part of the page view's key: raising it mounts a new page view, which starts at its initial
  // page again.
  const [pageViewEpoch, setPageViewEpoch] = useState(0);
  // The sponsor counters are asked for when the page opens and again on each of its events
  // (a tab change, a profile change, the deferred start); drawing alone never asks.
  const [countersRequest, setCountersRequest] = useState(1);
  // Its identity must stay stable, because onProfileChanged depends on it and the memoised profile
  // page depends on that.
  const requestCounters = useCallback(() => setCountersRequest((n) => n + 1), []);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Null until the body has been laid out. Until then the pages fill it by flex, afterwards they
  // get this exact height.
  const [bodyHeight, setBodyHeight] = useState<number | null>(null);
  // Stays null until a first answer has arrived, and for users who are not sponsors, as the effect
  // below asks nothing for them.
  const [counters, setCounters] = useState<SponsorCounters | null>(null);
  const [selectedDate, setSelectedDate] = useState(startOfToday);
  // True from the choice of a day until its number has been dispatched.
  const [changingDay, setChangingDay] = useState(false);
  // Counts the choices, so that picking the same day again still hands RoutePage a changed prop.
  const [dayChosen, setDayChosen] = useState(0);
  // Worked out once, when the page starts: the prompts due and today's route day.
  const [prompts] = useState<RoutePrompts>(() => promptsAtStart(store.getState()));
  const [todayNumDay] = useState(() => todayRouteDay(store.getState()) ?? 0);
  // Created once, as the animated values have to survive redraws to keep their progress.
  const [star] = useState<StarAnimations>(() => ({
    size: new Animated.Value(0),
    opacity: new Animated.Value(0),
  }));
  const numDay = useAppState((s) => s.numDay);
  const maxDaysRoute = useAppState((s) => s.routes?.standard?.maxDaysRoute ?? 0);
  // The shown day over the route's length: day 30 of 120 gives 0.25. Without a day or a positive
  // length it is 0, which also keeps the division from running on zero.
  const routeProgress = numDay !== null && maxDaysRoute > 0 ? numDay / maxDaysRoute : 0;
  // Grows each time the route tab is shown again, so that its day is read again.
  const [routeFocus, setRouteFocus] = useState(0);
  // The number of tabs known so far; onProfileChanged compares against it to notice that the
  // sponsor's tabs have been added.
  const tabCount = useRef(homeTabKeys(user).length);
  // Keeps the opening tab for the deferred start task, whichever tab is shown by the time that
  // runs.
  const initialPage = useRef(initialIndexPage ?? 1);
  // Null while no profile page is mounted, which askToLeaveProfile takes as nothing to save.
  const profilePage = useRef<ProfilePageState>(null);
  const character = useRef<AnimationDashboardTamsiState>(null);
  const pageView = useRef<PageViewHandle>(null);
  // The tab shown, for handlers that run across awaits.
  const current = useRef(currentTab);
  useIntroductionVideoOffer(initialIndexPage ?? 1);

  const profileCode = user?.profile ?? '';
  const tabKeys = homeTabKeys(user);

  // Start: push set-up, the news topic, the deferred start task and the lifecycle writes.
  useEffect(() => {
    // Nothing on screen waits for the push set-up: it runs once the page has painted.
    const cancelPush = afterNextPaint(() => {
      // The set-up is started but not awaited, and the tap handler gets the store so that it can
      // act outside this component. A language without a news topic is not subscribed to one.
      const push = new NotificationService();
      void push.configure(store, (message, kind) => handleTappedMessage(store, message, kind));
      const topic = newsTopic(store.getState().appLang);
      if (topic) push.subscribeToTopic(topic);
    });

    const deferred = setTimeout(() => {
      void (async () => {
        const signed = store.getState().loggedUser;
        // Only an 'SPO' user with a uid has the read flag fetched, and an answer without data is
        // stored as false. For such a user the tracking question below waits until that read is
        // done.
        if (signed?.profile === 'SPO' && signed.uid) {
          const flag = await FirestoreService.notificationCenterReadFlag(signed.uid);
          store.dispatch(new SetNotificationToRead(flag.data ?? false));
          store.dispatch(new SetActualIndexPage(initialPage.current));
        }
        // The counters were asked for when the page opened: nothing here waits for the answer.
        await requestTrackingPermission();
      })().catch(printError);
    }, 0);

    // Steps are counted for today, so they are written into today's route day whatever day is shown.
    const lifecycle = AppLifecycle.addEventListener('change', (status) => {
      // React Native can report further states, such as 'unknown'; those are ignored.
      if (status !== 'active' && status !== 'background' && status !== 'inactive') return;
      const s = store.getState();
      const uid = s.loggedUser?.uid;
      const today = todayRouteDay(s);
      // The state is read at each event, not when the listener was set. Without a user, a shown
      // day or a route day for today there is nothing to write to.
      if (!uid || s.numDay === null || today === null) return;
      void FirestoreService.updatePedometerDaily(uid, String(today));
    });
    // Drops the push set-up if it is still waiting, the timer and the listener, so that none of
    // them fires for a page that has gone.
    return () => {
      cancelPush();
      clearTimeout(deferred);
      lifecycle.remove();
    };
  }, [store]);

  // Each increase of countersRequest first cleans up the previous run, whose late answer is then
  // dropped through live, and sends a new request. Answers arriving out of order therefore cannot
  // replace newer counters.
  useEffect(() => {
    const uid = store.getState().loggedUser?.uid;
    if (!isSponsor(store.getState().loggedUser) || !uid) return;
    let live = true;
    void ApiService.getCustomersCounters(uid).then((result) => {
      // A failed read shows every counter as 0, never the counters of an earlier answer.
      if (live) setCounters(readCounters(result.success ? result.data : undefined));
    });
    return () => {
      live = false;
    };
  }, [store, countersRequest]);

  // A day chosen in the calendar becomes the shown route day.
  useEffect(() => {
    if (!changingDay) return;
    // Another choice before the timer fires changes selectedDate; the cleanup then clears this
    // timer and only the later day is dispatched.
    const timer = setTimeout(() => {
      const start = store.getState().routes?.standard?.startDate ?? null;
      store.dispatch(new SetNumDay(dayNumberOf(start, selectedDate)));
      setChangingDay(false);
    }, 0);
    return () => clearTimeout(timer);
  }, [changingDay, selectedDate, store]);

  const onDaySelected = useCallback(
    (date: Date) => {
      // A copy, because setHours changes the Date it is called on and this one belongs to the
      // caller.
      const day = new Date(date);
      day.setHours(0, 0, 0, 0);
      setSelectedDate(day);
      setChangingDay(true);
      setDayChosen((n) => n + 1);
      clearPromptFlags(prompts);
    },
    [prompts],
  );

  // Completes a change of tab once nothing holds it back. The ref is set along with the state
  // because the state shows up only in the next render, while a handler resuming from an await
  // reads the ref.
  const afterTabChange = (index: number) => {
    current.current = index;
    setCurrentTab(index);
    setBarTab(index);
    // Runs for a repeated tap on tab 1 too, since onTabTap calls this function for the tab already
    // shown.
    if (index === 1) {
      character.current?.reloadAnimation();
      setRouteFocus((n) => n + 1);
    }
    requestCounters();
  };

  // Puts the highlight back on the tab still shown. Only a change that began in the page view
  // needs its pages moved back; after a refused bar tap they have not moved yet.
  const moveBack = (animatePages: boolean) => {
    setBarTab(current.current);
    if (animatePages) pageView.current?.goTo(current.current, true);
  };

  /** Whether leaving the profile tab may go on; asks the user when changes are unsaved. */
  const askToLeaveProfile = async (): Promise<{
    choice: 'dismissed' | 'save' | 'lose' | 'nothing';
    changes: Record<string, unknown>;
  }> => {
    const page = profilePage.current;
    // Index 0 is the profile tab; leaving another tab needs no question.
    if (!page || current.current !== 0) return { choice: 'nothing', changes: {} };
    // This result only tells whether something changed and what; saving is left to the caller once
    // the user has answered.
    const check = await page.saveData(profileCode, true);
    const changes = check.userChanges ?? {};
    if (!check.somethingToCommit) return { choice: 'nothing', changes };
    const answer = await unsavedChangesDialog();
    // Undefined means that the dialog closed without a choice, which must not be taken for "lose":
    // the user then stays on the tab.
    return { choice: answer === undefined ? 'dismissed' : answer ? 'save' : 'lose', changes };
  };

  // The button's boolean goes through pop and becomes the result of showDialog.
  const unsavedChangesDialog = () =>
    showDialog<boolean>(
      navigator,
      <DialogBasic
        success={false}
        error={false}
        warning
        title={phrase('warning')}
        description={phrase('something_to_commit')}
        actions={[<UnsavedChangesButtons key="buttons" onChoice={(v) => navigator.pop(v)} />]}
      />,
      { testID: 'unsaved-changes-dialog', label: phrase('warning') },
    );

  /** A save from the guard that fails keeps the user on the profile tab, with a translated error. */
  const failedSave = (error: unknown) => {
    // The returned true becomes the caller's error flag, so a thrown error takes the same way back
    // as a save that reports one. The alert is not awaited, and the return to the profile tab does
    // not wait for it to be closed.
    printError(error);
    void getDialogAlertError(
      navigator,
      store.getState(),
      phrase('warning'),
      phrase('profile_personal_info_error_saved'),
    );
    return true;
  };

  const onTabTap = async (index: number) => {
    if (index === current.current) {
      // Nothing to leave: the tab is shown again (its character greets once more).
      afterTabChange(index);
      dismissKeyboard();
      return;
    }
    setBarTab(index);
    // Only the choice is used, since the save below goes through the profile page itself.
    const { choice } = await askToLeaveProfile();
    if (choice === 'dismissed') {
      moveBack(false);
      return;
    }
    let error = false;
    if (choice === 'save') {
      try {
        // The assertion rests on the check before it, which answers "save" only after finding the
        // page mounted. A result without an error field counts as saved.
        error = (await profilePage.current!.saveData(profileCode)).error ?? false;
      } catch (e) {
        error = failedSave(e);
      }
    }
    if (error) {
      moveBack(false);
    } else {
      // afterTabChange follows in the same turn, so current already names the new tab should the
      // page view report this move later, and the user is not asked a second time.
      pageView.current?.goTo(index, true);
      afterTabChange(index);
    }
    dismissKeyboard();
  };

  const onPageChanged = async (page: number) => {
    // Page 0 is the profile tab, and arriving there leaves no unsaved changes behind.
    const { choice, changes } =
      page !== 0 ? await askToLeaveProfile() : { choice: 'nothing' as const, changes: {} };
    if (choice === 'dismissed') {
      moveBack(true);
      return;
    }
    let error = false;
    if (choice === 'save') {
      try {
        // Here the changes gathered by the check are saved directly, without asking the profile
        // page for them again.
        error = await saveDataFromProfileSection(navigator, store, changes);
      } catch (e) {
        error = failedSave(e);
      }
    }
    if (error) moveBack(true);
    else afterTabChange(page);
  };

  const onProfileChanged = useCallback(() => {
    // Reading the store at call time keeps the user out of the dependencies, so this callback and
    // the profile page memoised on it stay the same across renders.
    const signed = store.getState().loggedUser;
    // A customer who became a sponsor gains the sponsor's tabs: the bar starts afresh on the profile.
    if (tabCount.current === 5 && signed?.distributorOf && homeTabKeys(signed).length === 7) {
      // Recording 7 makes the restart happen once: later calls fail the comparison with 5 and only
      // refresh the counters. The ref, both indices and the epoch change together, so the new page
      // view mounts on tab 0.
      tabCount.current = 7;
      current.current = 0;
      setCurrentTab(0);
      setBarTab(0);
      setPageViewEpoch((e) => e + 1);
    }
    requestCounters();
  }, [store, requestCounters]);

  // The same element is reused in each render, so a redraw of the frame does not by itself redraw
  // the character. The ref is what afterTabChange uses to restart it.
  const characterView = useMemo(() => <AnimationDashboardTamsi ref={character} />, []);
  // With both the route and the counters page, each has a character of its own; tab 1's is the one
  // the shell restarts.
  const secondCharacterView = useMemo(() => <AnimationDashboardTamsi />, []);
  const profileView = useMemo(
    () => <ProfilePage ref={profilePage} onChanged={onProfileChanged} />,
    [onProfileChanged],
  );

  // Called as a plain function while the tab keys are mapped, so the pages sit directly in the
  // page view without a wrapping component.
  const pageFor = (key: HomeTabKey): React.ReactNode => {
    switch (key) {
      case 'profile':
        return profileView;
      case 'route':
        return (
          <RoutePage
            character={characterView}
            selectedDate={selectedDate}
            changingDay={changingDay}
            shown={currentTab === 1}
            onDaySelected={onDaySelected}
            focusCount={routeFocus}
            dayChosen={dayChosen}
            prompts={prompts}
            todayNumDay={todayNumDay}
            routeProgress={routeProgress}
            star={star}
          />
        );
      case 'sponsorCounters':
        return (
          <SponsorCountersPage
            counters={counters}
            character={tabKeys[1] === 'sponsorCounters' ? characterView : secondCharacterView}
          />
        );
      case 'news':
        return <ListNews />;
      case 'videos':
        return <ListVideos />;
      case 'shop':
        return <ShopPage sponsorId={sponsorId} />;
      case 'partnerSite':
        return <ExternalPortal />;
    }
  };

  // The drawer is closed first, so that it is not still open when the user comes back from the
  // pushed page.
  const openFromDrawer = (page: 'Academy' | 'TestimonialVideos') => {
    setDrawerOpen(false);
    void navigator.push(page);
  };

  const colors = new BreloColorStyle();
  // The page view's key joins profile and epoch, as in "SPO-1"; when either part changes, it is
  // mounted anew on currentTab. The drawer comes last so that it is drawn over the rest, with a
  // scrim behind its panel that closes it on a tap.
  return (
    <View style={styles.page} testID="home-page">
      <AppBarWidget
        leading={
          <Pressable
            onPress={() => setDrawerOpen(true)}
            testID="home-menu"
            accessibilityRole="button"
            accessibilityLabel={phrase('open_menu')}
            hitSlop={8}
          >
            <MdiIcon glyph={MENU_GLYPH} size={26} color="#FFFFFF" />
          </Pressable>
        }
      />
      <View style={styles.body} onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}>
        <ContainerGradient gradientHeight={0.3}>
          {/* The background is screen-sized; the pages end where the tab bar begins. */}
          <View style={bodyHeight === null ? styles.fill : { height: bodyHeight }}>
            <PageView
              key={`${profileCode}-${pageViewEpoch}`}
              ref={pageView}
              testID="home-page-view"
              pages={tabKeys.map(pageFor)}
              initialPage={currentTab}
              onPageChanged={(p) => void onPageChanged(p).catch(printError)}
            />
          </View>
        </ContainerGradient>
      </View>
      <ConvexTabBar
        key={profileCode}
        tabs={getTabs(user).map((tab) => ({ ...tab, label: phrase(tab.labelKey) }))}
        selected={barTab}
        activeColor={accent ?? colors.lightGreen}
        onTap={(i) => void onTabTap(i).catch(printError)}
      />
      {drawerOpen ? (
        <View style={StyleSheet.absoluteFill} testID="home-drawer">
          <Pressable style={styles.scrim} onPress={() => setDrawerOpen(false)} />
          <View style={styles.drawer}>
            <View style={[styles.drawerHeader, { backgroundColor: colors.lightGreen }]}>
              <Text style={styles.motto}>{phrase('drawer_motto')}</Text>
              <Image
                source={require('../../assets/zorvik_body.png')}
                style={styles.drawerPicture}
              />
            </View>
            <DrawerEntry
              glyph={ACADEMY_GLYPH}
              text={phrase('drawer_academy')}
              testID="drawer-academy"
              onPress={() => openFromDrawer('Academy')}
            />
            <DrawerEntry
              glyph={TESTIMONIAL_GLYPH}
              text={phrase('drawer_testimonial_videos')}
              testID="drawer-testimonial"
              onPress={() => openFromDrawer('TestimonialVideos')}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds no state and does not close the drawer itself; the handler passed in has to do that.
 */
function DrawerEntry(props: { glyph: number; text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      style={styles.entry}
      onPress={props.onPress}
      testID={props.testID}
      accessibilityRole="button"
    >
      <MdiIcon glyph={props.glyph} size={24} color={new BreloColorStyle().darkGrey} />
      <Text style={styles.entryText}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * The booleans must agree with askToLeaveProfile, which reads true as save and false as lose.
 */
function UnsavedChangesButtons({ onChoice }: { onChoice: (save: boolean) => void }) {
  const phrase = usePhrase();
  const theme = new AppTheme();
  // Later entries of a style array win, so choiceLabel's colour and weight replace those of the
  // theme.
  const label = [theme.buttonTextStyle, styles.choiceLabel];
  return (
    <View style={styles.choices}>
      <Pressable
        style={[styles.choice, { backgroundColor: '#8BC34A' }]}
        onPress={() => onChoice(false)}
        testID="unsaved-lost-changes"
        accessibilityRole="button"
      >
        <Text style={label}>{phrase('lost_changes')}</Text>
      </Pressable>
      <Pressable
        style={[styles.choice, { backgroundColor: new BreloColorStyle().orange, marginLeft: 5 }]}
        onPress={() => onChoice(true)}
        testID="unsaved-save-changes"
        accessibilityRole="button"
      >
        <Text style={label}>{phrase('save_changes')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * body clips its overflow because the background inside it is taller than the room above the tab
 * bar. The drawer takes 78% of the width up to 320: a screen 400 wide gives 312, one 500 wide
 * gives 320 instead of 390.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#00000073',
  },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '78%',
    maxWidth: 320,
    backgroundColor: '#FFFFFF',
    boxShadow: '4px 0px 16px rgba(0, 0, 0, 0.3)',
  },
  drawerHeader: { padding: 16, paddingTop: 32, alignItems: 'center', gap: 12 },
  // Dark grey: white on the light green stays far below AA contrast.
  motto: { color: '#39393A', fontSize: 18, textAlign: 'center', fontFamily: FONT_FAMILY },
  drawerPicture: { height: 100, width: 100, resizeMode: 'contain' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 24, paddingHorizontal: 16, height: 56 },
  entryText: { fontSize: 16, color: '#39393A', fontFamily: FONT_FAMILY },
  choices: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  choice: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8 },
  choiceLabel: { color: '#FFFFFF', fontWeight: '400', textAlign: 'center' },
});
