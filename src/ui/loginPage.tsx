/*
 * Signs a user in with e-mail and password and opens the home page once the data it needs is in
 * the store. A submit runs in a fixed order: check the fields, authenticate, load the profile,
 * load the sponsor's lists where they apply, then navigate. Each step waits for the one before,
 * and a failure after the field checks brings the form back with a dialog. The form component
 * holds the typed values, the errors and the loading flag, while the field, button and link
 * components below only draw what they are given.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  type InputModeOptions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { ContainerGradient } from '../components/containerGradient';
import { emailInputMode } from '../components/emailInputMode';
import { MdiIcon } from '../components/mdiIcon';
import { showDialog } from '../components/modalRoutes';
import { Progress } from '../components/progress';
import type { BreloUser } from '../models/firestore/breloUser';
import { type NavigatorHandle, useNavigator } from '../navigation/navigator';
import { FirebaseAuthService } from '../services/firebaseAuthService';
import { FirestoreService } from '../services/firestoreService';
import type { LoginParams } from '../navigation/routeTypes';
import { usePhrase, useStore } from '../store/hooks';
import { loadingProfileInformations } from '../flows/profileLoading';
import { BreloColorStyle, BreloStyle, withOpacity } from '../theme/style';
import { Validate } from '../utils/validate';
import { PlaceholderPage } from './placeholderPage';

/**
 * `Required` makes each login parameter mandatory here, so the page need not handle a missing
 * `isFormPage`.
 */
export type LoginPageProps = Required<LoginParams>;

const BODY_PICTURE = require('../../assets/zorvik_body.png');

const palette = new BreloColorStyle();
const text = new BreloStyle();
const MATERIAL_GREEN = '#4CAF50';
const DARK_LABEL = '#000000DE';
const GREY_500 = '#9E9E9E';
// The form's faded grey and its green are darkened to reach AA contrast on the sand page.
const FIELD_TEXT = withOpacity(palette.darkGrey, 0.75);
const FORM_GREEN = '#48651F';
const ERROR_RED = '#B71C1C';
/**
 * The icon shows the present state, not what a tap will do: this glyph appears while the password
 * is readable, the other while it is masked.
 */
const EYE_SHOWN = 0xf06d0;
const EYE_HIDDEN = 0xf06d1;

/** What the start page's fields hold; kept for the page's whole life. */
interface LoginData {
  email: string;
  password: string;
}

/**
 * Holds phrase keys rather than texts, so a message is translated at render time. Null means the
 * field passed.
 */
type FieldErrors = { email: string | null; password: string | null };

/** Phrase key of an invalid address; white space is reported first, whatever else is wrong. */
export function validateEmail(email: string): string | null {
  if (Validate.hasSpaces(email)) return 'label_error_remove_spaces';
  if (!Validate.isEmail(email)) return 'label_error_insert_email';
  return null;
}

/** Phrase key of a missing password; a password of spaces is a password. */
export function validatePassword(password: string): string | null {
  return password === '' ? 'label_error_insert_password' : null;
}

/** The page a person who is not signed in sees: the start page, or (later) the registration form. */
export function LoginPage(props: LoginPageProps) {
  return <LoginForm {...props} />;
}

/**
 * All the hooks stand above the `isFormPage` return, since React needs them to run in the same
 * order whichever page is drawn.
 */
function LoginForm({ isFormPage }: LoginPageProps) {
  const navigator = useNavigator();
  const store = useStore();
  const phrase = usePhrase();
  // Kept here and not in the fields, because the fields are unmounted while `loading` is true.
  // After a failed sign-in they mount again with the typed text still in place.
  const [loginData, setLoginData] = useState<LoginData>({ email: '', password: '' });
  // Replaced as a whole at each submit. Typing does not touch it, so a message stays under its
  // field until the next attempt.
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  const [showPassword, setShowPassword] = useState(false);
  const [loading, setLoading] = useState(false);
  // A ref and not state: the sign-in reads it after its awaits and has to see the current value,
  // not the one from the render that started it.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect. React's strict mode runs setup, cleanup and setup in
    // development, and without this line the flag would stay false after the cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (isFormPage) {
    return (
      <PlaceholderPage
        titleKey="placeholder_form_title"
        descriptionKey="placeholder_form_text"
        testID="login-form-page"
      />
    );
  }

  // Returns a handler for one field. The updater form merges into the latest data, so a change to
  // one field cannot overwrite the other with an old value.
  const change = (field: keyof LoginData) => (value: string) =>
    setLoginData((data) => ({ ...data, [field]: value }));

  // Common end of the failed paths: it brings the form back first and then opens the dialog over
  // it. If the page has gone in the meantime, neither happens.
  const stopWithError = (key: string) => {
    if (!mounted.current) return;
    setLoading(false);
    void showSignInError(navigator, phrase, key);
  };

  // Each stage has its own try block because the failures end differently: a failed authentication
  // reports 'login_error_credentials', while a failed load of the profile or of the sponsor's
  // lists reports 'profile_error'.
  const signIn = async () => {
    // Both checks run before either result is looked at, so two empty fields show two messages at
    // once. Storing the result also clears messages from an earlier attempt when both are null.
    const found = {
      email: validateEmail(loginData.email),
      password: validatePassword(loginData.password),
    };
    setErrors(found);
    if (found.email || found.password) return;

    // Swaps the whole form for the progress indicator, which also takes the submit button away
    // while the request runs.
    setLoading(true);
    // Stays null both when the call throws and when it returns without success, so the single
    // check after the block covers the two cases.
    let user: BreloUser | null = null;
    try {
      const result = await FirebaseAuthService.signIn(store, loginData.email, loginData.password);
      // A success without a user is treated as a failed sign-in: there is nothing to open.
      if (result.success && result.data) user = result.data;
    } catch (error) {
      console.log(`Sign-in failed: ${message(error)}`);
    }
    if (!user) return stopWithError('login_error_credentials');

    let profile: string | null | undefined;
    try {
      // Must finish before the next line: the profile is read from the store, not from the `user`
      // that authentication returned.
      await loadingProfileInformations(user, store);
      profile = store.getState().loggedUser?.profile;
    } catch (error) {
      console.log(`Sign-in: loading the profile failed: ${message(error)}`);
      return stopWithError('profile_error');
    }
    // Null, undefined and an empty string are all refused here.
    if (!profile) {
      // A user document without a profile is refused, and its session ended: the next start
      // would otherwise open the home page that this sign-in refused.
      await FirebaseAuthService.signOut(store);
      return stopWithError('login_error_credentials');
    }
    try {
      // A 'CLI' profile skips both loads and goes straight on. For any other profile the videos
      // are loaded first and then the surveys, and an error in either one stops the sign-in before
      // the home page opens.
      if (profile !== 'CLI') {
        // The home page reads the sponsor's video and survey titles as soon as it opens.
        await FirestoreService.getSPOVideosData(store);
        await FirestoreService.getSPOSurveysData(store, 'standard');
      }
    } catch (error) {
      console.log(`Sign-in: loading the sponsor's lists failed: ${message(error)}`);
      return stopWithError('profile_error');
    }
    // The page may have been left during the awaits above. Without this check a late answer would
    // still replace whatever is open by then with the home page.
    if (!mounted.current) return;
    void navigator.pushAndRemoveAll('Home');
  };

  // Pages of later issues: the buttons stay, and open nothing yet.
  const notYet = () => undefined;

  // The scroll view handles taps with `keyboardShouldPersistTaps`, so a press on a button works
  // while the keyboard is open instead of only closing it.
  return (
    <ContainerGradient gradientHeight={0.55}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="login-page"
      >
        <Image source={BODY_PICTURE} style={styles.picture} resizeMode="contain" />
        <View style={styles.form}>
          {loading ? (
            <View style={styles.progress}>
              <Progress />
            </View>
          ) : (
            <>
              <LoginField
                testID="login-email"
                label={phrase('label_email')}
                value={loginData.email}
                onChangeText={change('email')}
                error={errors.email && phrase(errors.email)}
                inputMode={emailInputMode}
              />
              <View style={styles.passwordRow}>
                <View style={styles.grow}>
                  <LoginField
                    testID="login-password"
                    label={phrase('label_password')}
                    value={loginData.password}
                    onChangeText={change('password')}
                    error={errors.password && phrase(errors.password)}
                    secure={!showPassword}
                  />
                </View>
                <Pressable
                  testID="login-password-toggle"
                  accessibilityRole="button"
                  accessibilityLabel={phrase('label_password')}
                  accessibilityState={{ checked: showPassword }}
                  onPress={() => setShowPassword((shown) => !shown)}
                  hitSlop={8}
                  style={styles.eye}
                >
                  <MdiIcon
                    glyph={showPassword ? EYE_SHOWN : EYE_HIDDEN}
                    size={24}
                    color={GREY_500}
                  />
                </Pressable>
              </View>
              <RaisedButton
                testID="login-submit"
                label={`    ${phrase('login')}    `}
                color={palette.lightGreen}
                onPress={() => void signIn()}
                style={styles.mainButton}
              />
              <TextLink
                testID="login-password-forgotten"
                label={phrase('password_forgotten')}
                onPress={notYet}
              />
              <View style={styles.divider} />
              <RaisedButton
                testID="login-activation-code"
                label={phrase('access_with_activation_code')}
                color={palette.lightGreen}
                onPress={notYet}
                style={styles.wideButton}
              />
              <RaisedButton
                testID="login-contact-request"
                label={phrase('do_not_have_activation_code')}
                color={palette.green}
                labelColor={palette.white}
                onPress={notYet}
                style={styles.wideButton}
              />
              <TextLink
                testID="login-privacy"
                label={phrase('privacy_button_text')}
                onPress={notYet}
              />
            </>
          )}
        </View>
      </ScrollView>
    </ContainerGradient>
  );
}

/**
 * Anything can be thrown in JavaScript, not just an `Error`; other values are turned into text so
 * that the log line still says something.
 */
function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The sign-in failure dialog: one translated text and a "close" button; the kind of failure is not shown. */
function showSignInError(
  navigator: NavigatorHandle,
  phrase: (key: string) => string,
  key: string,
): Promise<unknown> {
  // The same phrase serves as the visible text and as the dialog's label. The close button pops
  // without a value, and the caller does not wait for the result.
  return showDialog(
    navigator,
    <View style={styles.alert}>
      <Text style={styles.alertText} testID="login-error-text">
        {phrase(key)}
      </Text>
      <View style={styles.alertActions}>
        <RaisedButton
          testID="login-error-close"
          label={phrase('close')}
          color={MATERIAL_GREEN}
          // White on this green stays below AA contrast; the dark label reaches it.
          labelColor={DARK_LABEL}
          onPress={() => navigator.pop()}
        />
      </View>
    </View>,
    { testID: 'login-error-dialog', label: phrase(key) },
  );
}

interface LoginFieldProps {
  testID: string;
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  /**
   * The text to show, already translated, or null when the field is fine. It also switches the
   * colours to red.
   */
  error: string | null;
  inputMode?: InputModeOptions;
  /**
   * Masks the input. The password field passes the opposite of `showPassword`; the e-mail field
   * leaves it out.
   */
  secure?: boolean;
}

/** An underlined field with a floating label, in the form's green when focused, red on error. */
function LoginField({
  testID,
  label,
  value,
  onChangeText,
  error,
  inputMode,
  secure,
}: LoginFieldProps) {
  const [focused, setFocused] = useState(false);
  // The label rests inside the input only while the field is empty and unfocused. Otherwise it
  // moves up, so that it does not cover what is typed.
  const floating = focused || value !== '';
  // An error outranks focus: a focused field with an error has a red line, still 2 thick because
  // the thickness follows focus alone. A resting label keeps the plain text colour even then, as
  // the accent is applied only when it floats.
  const accent = error ? ERROR_RED : focused ? FORM_GREEN : FIELD_TEXT;
  return (
    <View style={styles.field}>
      <Text
        style={[
          text.faded50Regular18,
          { color: FIELD_TEXT },
          floating ? styles.labelFloating : styles.labelResting,
          floating && { color: accent },
        ]}
        numberOfLines={1}
      >
        {label}
      </Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        inputMode={inputMode}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        style={[
          text.faded50Regular18,
          { color: FIELD_TEXT },
          styles.input,
          { borderBottomColor: accent, borderBottomWidth: focused ? 2 : 1 },
        ]}
      />
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

interface RaisedButtonProps {
  testID: string;
  label: string;
  color: string;
  /**
   * When left out, the label keeps the colour of its text style.
   */
  labelColor?: string;
  onPress: () => void;
  style?: object;
}

/**
 * The caller's `style` comes last in the array, so it can override the shared look as well as add
 * margins. While pressed the whole button drops to 0.85 opacity.
 */
function RaisedButton({ testID, label, color, labelColor, onPress, style }: RaisedButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.raised,
        { backgroundColor: color, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <Text style={[text.medium18Alt, styles.centred, labelColor ? { color: labelColor } : null]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `FORM_GREEN` is placed after the shared text style in order to replace that style's own colour.
 */
function TextLink({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Text style={[text.greenRegular15Underlined, styles.centred, { color: FORM_GREEN }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The label positions depend on the field's paddings: the resting label's top of 28 is the field's
 * 20 plus the input's 8, which puts it where the typed text begins. Change one of these and the
 * others have to follow. The floating label, at top 2, uses the space that the 20 of padding
 * leaves above the input.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: 'transparent' },
  column: { paddingTop: 30, alignItems: 'stretch' },
  picture: { width: 225, height: 225, alignSelf: 'center' },
  form: { paddingHorizontal: 35, paddingVertical: 25 },
  progress: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  field: { paddingTop: 20 },
  labelFloating: { position: 'absolute', top: 2, left: 0, fontSize: 13.5 },
  labelResting: { position: 'absolute', top: 28, left: 0 },
  input: { paddingTop: 8, paddingBottom: 8, paddingHorizontal: 0, minHeight: 44 },
  error: { color: ERROR_RED, fontSize: 12, paddingTop: 6 },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  eye: { marginLeft: 8 },
  raised: {
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.2)',
  },
  mainButton: { alignSelf: 'center', marginTop: 5 },
  wideButton: { alignSelf: 'stretch', marginTop: 5 },
  centred: { textAlign: 'center' },
  link: { alignSelf: 'center', paddingVertical: 12 },
  divider: {
    height: 1,
    backgroundColor: palette.lightGreen,
    marginHorizontal: 30,
    marginVertical: 8,
  },
  alert: { backgroundColor: '#FFFFFF', borderRadius: 4, padding: 24, gap: 20 },
  alertText: { fontSize: 16, color: '#000000DE' },
  alertActions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
