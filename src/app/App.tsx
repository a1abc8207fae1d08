/*
 * Draws the one screen: App supplies the dependencies and the safe-area context, and Screen reads
 * state and profile from the controller, derives labels, styles, market options and result texts
 * from them, and passes these to memoised sections. User actions go back through the controller
 * methods given as handlers. After a render, one effect scrolls to a new result or message and
 * another moves accessibility focus to the result title; the scroll depends on sizes that the
 * layout callbacks have stored in refs. The side-effect import has to stay first, because modules
 * are evaluated in import order.
 */
import '../telemetry/startCrashReporting';
import React, {useCallback, useEffect, useMemo, useRef} from 'react';
import {
  AccessibilityInfo,
  I18nManager,
  ScrollView,
  StatusBar,
  type Text,
  useColorScheme,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import {SafeAreaProvider, SafeAreaView} from 'react-native-safe-area-context';
import {APP_VERSION} from '../config/buildSettings';
import {getDeviceLocale} from '../i18n/deviceLocale';
import {labelInDirection, labelsInDirection} from '../i18n/labelDirection';
import {
  getVehicleCountryOption,
  getVehicleCountryOptions,
  type VehicleCountryOption,
} from '../i18n/marketOptions';
import {writingDirectionOf} from '../i18n/writingDirection';
import {buildResultTexts} from '../result/resultTexts';
import {appDeps} from './appDeps';
import {EstimateActions as EstimateActionsView} from './components/EstimateActions';
import {ErrorBox as ErrorBoxView} from './components/ErrorBox';
import {GuideCard as GuideCardView} from './components/GuideCard';
import {Header as HeaderView} from './components/Header';
import {MarketControl as MarketControlView} from './components/MarketControl';
import {MarketPicker as MarketPickerView} from './components/MarketPicker';
import {PhotoCard as PhotoCardView} from './components/PhotoCard';
import {ResultCard as ResultCardView} from './components/ResultCard';
import {SettingsModal as SettingsModalView} from './components/SettingsModal';
import {createDialogStyles} from './dialogStyles';
import {messageScrollOffset} from './messageScroll';
import type {ScreenDeps} from './screenDeps';
import {
  controlsDisabled as areControlsDisabled,
  hasResult,
} from './screenState';
import {createScreenStyles} from './screenStyles';
import {computeLayoutMetrics} from './theme/layoutMetrics';
import {paletteFor, statusBarStyleFor} from './theme/palettes';
import {resolveTheme} from './theme/themePreference';
import {useReportDrawing, useScreenController} from './useScreenController';
import {AppText} from './components/AppText';

// Each section redraws only when its own props change: a keystroke in the
// market search redraws the picker, the details toggle the result card.
const EstimateActions = React.memo(EstimateActionsView);
const ErrorBox = React.memo(ErrorBoxView);
const GuideCard = React.memo(GuideCardView);
const Header = React.memo(HeaderView);
const MarketControl = React.memo(MarketControlView);
const MarketPicker = React.memo(MarketPickerView);
const PhotoCard = React.memo(PhotoCardView);
const ResultCard = React.memo(ResultCardView);
const SettingsModal = React.memo(SettingsModalView);

type Props = {deps?: ScreenDeps};

/**
 * One shared array, so that a profile change before the picker's first opening does not hand the
 * memoised picker a new empty list.
 */
const NO_OPTIONS: readonly VehicleCountryOption[] = [];

// Room left below a message brought up from under the window's edge.
const MESSAGE_MARGIN = 16;

export default function App({deps = appDeps}: Props) {
  return (
    <SafeAreaProvider>
      <Screen deps={deps} />
    </SafeAreaProvider>
  );
}

function Screen({deps}: {deps: ScreenDeps}) {
  const controller = useScreenController(deps);
  const state = controller.getState();
  const profile = controller.getProfile();
  // The app's own texts run in the profile's direction, whatever letter they
  // begin with; the service's texts keep the direction of their content.
  const labelDirection = writingDirectionOf(profile.locale);
  // Memoised because the sections compare props by identity: a fresh labels object on each render
  // would redraw them all.
  const labels = useMemo(
    () => labelsInDirection(profile.labels, labelDirection),
    [profile.labels, labelDirection],
  );

  const {width, height, fontScale} = useWindowDimensions();
  // The hook is called as an argument, so it runs on every render whatever the preference is, as
  // the order of hooks requires.
  const resolvedTheme = resolveTheme(state.themePreference, useColorScheme());
  useReportDrawing(controller, {
    width,
    height,
    language: profile.language,
    themePreference: state.themePreference,
    resolvedTheme,
  });
  const colors = paletteFor(resolvedTheme);
  const metrics = useMemo(
    () => computeLayoutMetrics({width, height, fontScale}),
    [width, height, fontScale],
  );
  // The phone mirrors the layout itself in a right-to-left locale; the preview's page says so.
  const direction = I18nManager.isRTL ? 'rtl' : 'ltr';
  // Takes the phone's layout direction, not labelDirection: the two can differ when the profile's
  // locale runs the other way from the phone's.
  const styles = useMemo(
    () => createScreenStyles(colors, metrics, direction),
    [colors, metrics, direction],
  );
  const dialogStyles = useMemo(
    () => createDialogStyles(colors, metrics),
    [colors, metrics],
  );

  // The sorted market list waits for the picker's first opening; the start
  // screen shows only the chosen market.
  const pickerOpened = useRef(false);
  // A latch: visibility going false, true, false leaves it false, true, true, so closing the
  // picker neither empties its list nor makes the next opening sort again. It is set before the
  // memo below reads it, so the first visible render already has the options.
  pickerOpened.current ||= state.marketPickerVisible;
  const listNeeded = pickerOpened.current;
  const options = useMemo(
    () => (listNeeded ? getVehicleCountryOptions(profile) : NO_OPTIONS),
    [profile, listNeeded],
  );
  const deviceLocale = useMemo(getDeviceLocale, []);
  const currentOption = useMemo(
    () => getVehicleCountryOption(profile, state.marketCode),
    [profile, state.marketCode],
  );
  // Also runs without an estimate, since a hook cannot be skipped; the photo's label falls back to
  // labels.title while the title is empty.
  const texts = useMemo(
    () => buildResultTexts(state.estimate, profile),
    [state.estimate, profile],
  );

  // The sections are memoised: every handler they get must keep its identity.
  const openCameraFromButton = useCallback(
    () => controller.openCamera('button'),
    [controller],
  );

  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const errorRef = useRef<View>(null);
  const titleRef = useRef<Text>(null);
  // Laid-out sizes: the visible height of the scroll view, the content's top in it.
  const scrollHeight = useRef(0);
  // Needed because measureLayout counts from the content view while scrollTo counts from the start
  // of the scrolled area: a content top of 12 and a box at 500 put the message at 512.
  const contentTop = useRef(0);
  // Refs are attached before effects run, so a message that has just appeared can already be
  // measured. The dependencies are compared by identity: toggling the details or typing in the
  // market search does not move the page, and clearing both values leaves the scroll position
  // alone.
  useEffect(() => {
    const scroll = scrollRef.current;
    if (!scroll || (!state.estimate && !state.screenError)) {
      return;
    }
    const toTop = () => scroll.scrollTo({y: 0, animated: true});
    const box = errorRef.current;
    const content = contentRef.current;
    // A message takes precedence over an estimate; with an estimate alone the page goes to its
    // start. The same toTop also serves as the fallback when measuring fails.
    if (!state.screenError || !box || !content) {
      toTop();
      return;
    }
    // The top would hide a message that stands low, under the analyze button of a small phone.
    box.measureLayout(
      content,
      (_x, y, _width, boxHeight) =>
        scroll.scrollTo({
          y: messageScrollOffset(
            {top: contentTop.current + y, height: boxHeight},
            scrollHeight.current,
            MESSAGE_MARGIN,
          ),
          animated: true,
        }),
      toTop,
    );
  }, [state.estimate, state.screenError]);
  // Depends on the estimate alone, so that later redraws, such as sharing or expanding the
  // details, do not pull the screen reader back to the title.
  useEffect(() => {
    if (state.estimate && titleRef.current) {
      AccessibilityInfo.sendAccessibilityEvent(titleRef.current, 'focus');
    }
  }, [state.estimate]);

  const disabled = areControlsDisabled(state);
  const {estimate} = state;
  const resultHeld = hasResult(state);

  // The controller's methods are handed over as bare references, so they must work without a
  // receiver and keep their identity between renders, or the memoised sections would redraw each
  // time.
  const photoColumn = (
    <View style={styles.workSidebar} key="photo">
      <PhotoCard
        photo={state.photo}
        photoLabel={texts.title || labels.title}
        disabled={disabled}
        labels={labels}
        colors={colors}
        styles={styles}
        onCamera={openCameraFromButton}
        onLibrary={controller.pickFromLibrary}
      />
      <MarketControl
        option={currentOption}
        disabled={disabled}
        labels={labels}
        colors={colors}
        styles={styles}
        onPress={controller.openMarketPicker}
      />
      <EstimateActions
        hasResult={resultHeld}
        hasPhoto={state.photo !== null}
        isEstimating={state.isEstimating}
        controlsDisabled={disabled}
        labels={labels}
        colors={colors}
        styles={styles}
        onAnalyze={controller.analyzePhoto}
        onCancel={controller.cancelEstimate}
        onReset={controller.resetForNextVehicle}
      />
      <AppText style={styles.privacyHint}>{labels.photoPrivacy}</AppText>
    </View>
  );
  // A message and a result can show together, the message first. The guide fills the place of a
  // missing result on a wide window only; on a narrow one the column may stay empty.
  const resultColumn = (
    <View style={styles.workMain} key="result">
      {state.screenError ? (
        <ErrorBox
          ref={errorRef}
          message={labelInDirection(state.screenError, labelDirection)}
          styles={styles}
        />
      ) : null}
      {estimate ? (
        <ResultCard
          estimate={estimate}
          texts={texts}
          detailsExpanded={state.detailsExpanded}
          isSharing={state.isSharing}
          controlsDisabled={disabled}
          labels={labels}
          colors={colors}
          styles={styles}
          onShare={controller.shareResult}
          onToggleDetails={controller.toggleDetails}
          titleRef={titleRef}
        />
      ) : metrics.isWide ? (
        <GuideCard labels={labels} styles={styles} />
      ) : null}
    </View>
  );
  // Narrow with a result puts the result column on top, which is where the scroll effect goes.
  // Narrow without one keeps the photo column first, so a message lands below the buttons and has
  // to be measured. A wide window keeps photo, then result. The columns' keys let React move them
  // when the order flips instead of mounting them anew.
  const resultFirst = !metrics.isWide && resultHeld;

  // Both dialogs stay in the tree beside the scroll view and are shown by their visible flags. The
  // host's app version gives way to APP_VERSION only when it is null or undefined; an empty string
  // would be kept.
  return (
    <SafeAreaView style={styles.root} testID="karvi-screen">
      <StatusBar
        barStyle={statusBarStyleFor(resolvedTheme)}
        backgroundColor={colors.background}
      />
      <ScrollView
        ref={scrollRef}
        testID="karvi-scroll"
        onLayout={(event: LayoutChangeEvent) => {
          scrollHeight.current = event.nativeEvent.layout.height;
        }}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled">
        <View
          ref={contentRef}
          style={styles.content}
          onLayout={(event: LayoutChangeEvent) => {
            contentTop.current = event.nativeEvent.layout.y;
          }}>
          <Header
            labels={labels}
            colors={colors}
            styles={styles}
            onSettings={controller.showSettings}
          />
          <View style={styles.workspace}>
            {resultFirst
              ? [resultColumn, photoColumn]
              : [photoColumn, resultColumn]}
          </View>
        </View>
      </ScrollView>
      <SettingsModal
        visible={state.settingsVisible}
        themePreference={state.themePreference}
        appVersion={deps.host.appVersion ?? APP_VERSION}
        labels={labels}
        colors={colors}
        styles={dialogStyles}
        onClose={controller.closeSettings}
        onThemeChange={controller.setThemePreference}
        onOpenGooglePlay={controller.openGooglePlay}
        onOpenRuStore={controller.openRuStore}
        onOpenPrivacy={controller.openPrivacy}
      />
      <MarketPicker
        visible={state.marketPickerVisible}
        options={options}
        marketCode={state.marketCode}
        query={state.marketQuery}
        lowerCaseLocale={deviceLocale}
        hintDirection={labelDirection}
        labels={labels}
        colors={colors}
        styles={dialogStyles}
        onQueryChange={controller.setMarketQuery}
        onChoose={controller.chooseMarket}
        onClose={controller.closeMarketPicker}
      />
    </SafeAreaView>
  );
}
