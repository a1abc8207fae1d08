import {
  act,
  fireEvent,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import React from 'react';
import {
  AccessibilityInfo,
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import {EstimateError} from '../estimate/EstimateError';
import type {VehicleEstimate} from '../estimate/types';
import en from '../i18n/labels/en';
import {deferred, flush, type Deferred} from '../testing/deferred';
import {fakeScreenDeps, recordingTelemetry} from '../testing/fakeScreenDeps';
import {makeEstimate} from '../testing/fixtures';
import App from './App';
import type {PickerAnswer} from '../platform/ports';
import type {ScreenDeps} from './screenDeps';

// The system colour scheme, as the platform hook reports it.
const mockScheme = {current: null as 'light' | 'dark' | null};
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the scheme at each call, so a test can change it by assigning mockScheme.current before
  // rendering. The "mock" prefix is what lets Jest's hoisted factory refer to a variable outside
  // itself.
  default: () => mockScheme.current,
}));

const photo = {uri: 'file:///photos/car.jpg', type: 'image/jpeg'};
const PHONE = {width: 411, height: 891};
const TABLET = {width: 1280, height: 800};

/**
 * Sets the window and the screen to the same size. Before a render this picks the starting layout;
 * afterwards it acts as a rotation or a font change, and act lets the mounted app redraw before
 * the next assertion.
 */
function setWindow(
  {width, height}: {width: number; height: number},
  fontScale = 1,
) {
  const size = {width, height, scale: 2, fontScale};
  act(() => Dimensions.set({window: size, screen: size}));
}

/**
 * The deps given to the app, plus one deferred promise for each call to the estimate service and
 * to the photo library, in call order. Index 0 is the first call of the test.
 */
type Harness = {
  deps: ScreenDeps;
  estimates: Array<Deferred<VehicleEstimate>>;
  library: Array<Deferred<PickerAnswer>>;
};

async function renderApp(options: Parameters<typeof fakeScreenDeps>[0] = {}) {
  // The deps here only satisfy the type and are replaced at once. The harness has to exist first
  // because the fakes below push their promises into its arrays.
  const harness: Harness = {estimates: [], library: [], deps: fakeScreenDeps()};
  harness.deps = fakeScreenDeps({
    estimate: jest.fn(() => {
      // Each call stays pending until the test resolves or rejects it, which keeps the app in its
      // running state for as long as the test needs.
      const call = deferred<VehicleEstimate>();
      harness.estimates.push(call);
      return call.promise;
    }),
    picker: {
      launchCamera: jest.fn(async () => ({photo, errorText: null})),
      launchLibrary: jest.fn(() => {
        const call = deferred<PickerAnswer>();
        harness.library.push(call);
        return call.promise;
      }),
    },
    ...options,
  });
  // Options are spread last in the deps above, so a test that passes its own estimate or picker
  // replaces these fakes, and the harness arrays then stay empty for it.
  render(<App deps={harness.deps} />);
  await act(flush);
  return harness;
}

/**
 * Opens the library and answers with a photo. The press has to come first, since it creates the
 * promise that is resolved here, and taking the last one lets the helper be used again in the same
 * test.
 */
async function pickPhoto(harness: Harness) {
  fireEvent.press(screen.getByTestId('karvi-library'));
  await act(async () => {
    harness.library[harness.library.length - 1].resolve({
      photo,
      errorText: null,
    });
    await flush();
  });
}

/**
 * Answers the latest run. It needs an earlier press on the analyze button; without one the array
 * is empty and the lookup throws. The flush inside act lets the app handle the answer before the
 * test goes on.
 */
async function settleEstimate(harness: Harness, estimate: VehicleEstimate) {
  await act(async () => {
    harness.estimates[harness.estimates.length - 1].resolve(estimate);
    await flush();
  });
}

/**
 * A control without an accessibilityState counts as enabled. getByTestId throws for a control that
 * is not drawn, so controls() filters by presence before calling this.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/** Which controls are shown, and which of those are disabled. */
function controls() {
  // Both lists returned below follow this order, not the order on the screen, so expectations have
  // to name the controls in the same sequence. The settings button is not listed; tests that care
  // about it press it.
  const ids = [
    'karvi-camera',
    'karvi-library',
    'karvi-market',
    'karvi-analyze',
    'karvi-reset',
    'karvi-share',
  ];
  const shown = ids.filter(id => screen.queryByTestId(id) !== null);
  return {
    shown,
    disabled: shown.filter(disabled),
    cancel: screen.queryByRole('button', {name: en.cancel}) !== null,
    guide: screen.queryByTestId('karvi-guide') !== null,
    result: screen.queryByTestId('karvi-result') !== null,
  };
}

// Dimensions is global to the file, so a tablet size or a large font set by one test would
// otherwise carry over into the next. The default font scale of 1 is restored too.
beforeEach(() => setWindow(PHONE));

describe('screen states', () => {
  test('no photo: analyze shown but disabled, placeholder, no guide on a phone', async () => {
    await renderApp();
    expect(screen.getByText(en.noPhoto)).toBeTruthy();
    expect(screen.getByText(en.photoHint)).toBeTruthy();
    expect(screen.getByText(en.photoPrivacy)).toBeTruthy();
    expect(controls()).toEqual({
      shown: ['karvi-camera', 'karvi-library', 'karvi-market', 'karvi-analyze'],
      disabled: ['karvi-analyze'],
      cancel: false,
      guide: false,
      result: false,
    });
  });

  test('no photo on a wide window shows the guide card', async () => {
    setWindow(TABLET);
    await renderApp();
    // The search is limited to the guide card because the analyze button shows the same text
    // elsewhere on the screen.
    const guide = within(screen.getByTestId('karvi-guide'));
    expect(guide.getByText(en.takePhoto)).toBeTruthy();
    expect(guide.getByText(en.countrySelector)).toBeTruthy();
    expect(guide.getByText(en.analyze)).toBeTruthy();
  });

  test('a large font keeps a wide window in one column, without the guide', async () => {
    // The same 1280 by 800 window shows the guide at a font scale of 1, so the scale of 1.6 alone
    // makes the difference here.
    setWindow(TABLET, 1.6);
    await renderApp();
    expect(controls().guide).toBe(false);
  });

  test('photo held, then a run: only cancel and settings stay enabled', async () => {
    const harness = await renderApp();
    await pickPhoto(harness);
    expect(screen.queryByText(en.noPhoto)).toBeNull();
    expect(controls().disabled).toEqual([]);

    fireEvent.press(screen.getByTestId('karvi-analyze'));
    expect(screen.getByText(en.thinking)).toBeTruthy();
    expect(controls()).toEqual({
      shown: ['karvi-camera', 'karvi-library', 'karvi-market', 'karvi-analyze'],
      disabled: [
        'karvi-camera',
        'karvi-library',
        'karvi-market',
        'karvi-analyze',
      ],
      cancel: true,
      guide: false,
      result: false,
    });
    // Disabled controls ignore presses.
    fireEvent.press(screen.getByTestId('karvi-library'));
    fireEvent.press(screen.getByTestId('karvi-market'));
    // The one call comes from pickPhoto; the press during the run must not add a second. The
    // market dialog's missing search field shows in the same way that its button did nothing.
    expect(harness.deps.picker.launchLibrary).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('karvi-market-search')).toBeNull();
    fireEvent.press(screen.getByTestId('karvi-settings'));
    expect(screen.getByTestId('karvi-theme-dark')).toBeTruthy();
  });

  test('cancel returns the analyze button without a message', async () => {
    const harness = await renderApp();
    await pickPhoto(harness);
    fireEvent.press(screen.getByTestId('karvi-analyze'));
    fireEvent.press(screen.getByRole('button', {name: en.cancel}));
    // The pending request still fails after the cancel, as an aborted one would. That late
    // rejection must not show an error message, and the button has to be usable again.
    await act(async () => {
      harness.estimates[0].reject(new Error('aborted'));
      await flush();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText(en.analyze)).toBeTruthy();
    expect(disabled('karvi-analyze')).toBe(false);
  });

  test('a found vehicle: reset and the full result card, result first on a phone', async () => {
    const harness = await renderApp();
    await pickPhoto(harness);
    fireEvent.press(screen.getByTestId('karvi-analyze'));
    await settleEstimate(
      harness,
      makeEstimate({warnings: ['Rear not visible']}),
    );
    expect(controls()).toEqual({
      shown: [
        'karvi-camera',
        'karvi-library',
        'karvi-market',
        'karvi-reset',
        'karvi-share',
      ],
      disabled: [],
      cancel: false,
      guide: false,
      result: true,
    });
    const card = within(screen.getByTestId('karvi-result'));
    expect(card.getByText('Nissan Murano')).toBeTruthy();
    // A narrow line may break the range after its dash.
    expect(card.getByText('18,500-\u200B29,500 USD')).toBeTruthy();
    expect(card.getByText('2018')).toBeTruthy();
    expect(card.getByText('86%')).toBeTruthy();
    expect(card.getByText('Rear not visible')).toBeTruthy();

    const order = screen.UNSAFE_root.findAll(
      (node: {props: {testID?: string}}) =>
        node.props.testID === 'karvi-result' ||
        node.props.testID === 'karvi-camera',
    );
    expect(order[0].props.testID).toBe('karvi-result');
  });

  test('no vehicle found: no price, tiles or share button', async () => {
    const harness = await renderApp();
    await pickPhoto(harness);
    fireEvent.press(screen.getByTestId('karvi-analyze'));
    // An answer without a vehicle still ends the run: reset is offered, but nothing that depends
    // on a vehicle is shown.
    await settleEstimate(harness, makeEstimate({vehicle_detected: false}));
    expect(screen.getByText(en.vehicleNotFound)).toBeTruthy();
    expect(screen.queryByText(en.price)).toBeNull();
    expect(screen.queryByText(en.year)).toBeNull();
    expect(controls().shown).not.toContain('karvi-share');
    expect(controls().shown).toContain('karvi-reset');
  });

  test('while the library is open and while sharing, the controls are disabled', async () => {
    // Holds the share sheet open until the test resolves it, so the screen can be examined while
    // sharing is under way.
    const sheet = deferred<void>();
    const harness = await renderApp({shareText: () => sheet.promise});
    await pickPhoto(harness);
    fireEvent.press(screen.getByTestId('karvi-analyze'));
    await settleEstimate(harness, makeEstimate());

    fireEvent.press(screen.getByTestId('karvi-library'));
    expect(controls().disabled).toEqual([
      'karvi-camera',
      'karvi-library',
      'karvi-market',
      'karvi-reset',
      'karvi-share',
    ]);
    await act(async () => {
      // Index 1 is the second opening of the library, as pickPhoto used the first. A null photo
      // with a null error stands for a picker closed without a choice, and the result has to
      // survive it for the share step that follows.
      harness.library[1].resolve({photo: null, errorText: null});
      await flush();
    });

    fireEvent.press(screen.getByTestId('karvi-share'));
    expect(controls().disabled).toEqual([
      'karvi-camera',
      'karvi-library',
      'karvi-market',
      'karvi-reset',
      'karvi-share',
    ]);
    // While the sheet is open the button is still drawn but its label is gone, so the label is
    // looked for inside the button only.
    expect(
      within(screen.getByTestId('karvi-share')).queryByText(en.sharePdf),
    ).toBeNull();
    // Reset is disabled at this point, so the press must leave the result in place.
    fireEvent.press(screen.getByTestId('karvi-reset'));
    expect(screen.getByTestId('karvi-result')).toBeTruthy();
    await act(async () => {
      sheet.resolve();
      await flush();
    });
    expect(controls().disabled).toEqual([]);
  });
});

describe('theme and window', () => {
  const background = () =>
    StyleSheet.flatten(screen.getByTestId('karvi-screen').props.style)
      .backgroundColor;
  const marketCardColor = () =>
    StyleSheet.flatten(screen.getByTestId('karvi-market').props.style)
      .backgroundColor;

  test('the palette follows the system scheme unless a theme is chosen', async () => {
    mockScheme.current = 'dark';
    await renderApp();
    expect(background()).toBe('#0C1422');
    // Taken before the theme changes, so that the comparison below shows the card really was
    // redrawn with other colours.
    const darkCard = marketCardColor();
    fireEvent.press(screen.getByTestId('karvi-settings'));
    fireEvent.press(screen.getByTestId('karvi-theme-light'));
    expect(background()).toBe('#F3F5F9');
    // The memoised sections follow the new palette too.
    expect(marketCardColor()).not.toBe(darkCard);
    // The scheme is a variable of the whole file, and later tests expect the system to report
    // none.
    mockScheme.current = null;
  });

  test('a rotation to a wide window switches to two columns with the guide', async () => {
    setWindow({width: 800, height: 1200});
    await renderApp();
    expect(screen.queryByTestId('karvi-guide')).toBeNull();
    // The app is not rendered again here. The size change alone has to reach the mounted screen:
    // at 800 by 1200 there is no guide, at 1200 by 800 there is.
    setWindow({width: 1200, height: 800});
    expect(screen.getByTestId('karvi-guide')).toBeTruthy();
  });

  test('drawings report the context: at start, on rotation and theme, not on font size', async () => {
    const telemetry = recordingTelemetry();
    await renderApp({telemetry});
    // Keeps the payloads of the calls recorded as 'context' and drops all others, so the length of
    // the list is the number of layout reports.
    const layouts = () =>
      telemetry.calls.flatMap(call => (call[0] === 'context' ? [call[1]] : []));
    expect(telemetry.names().slice(0, 2)).toEqual([
      'karvi_layout_viewed',
      'karvi_opened',
    ]);
    expect(layouts()).toEqual([
      expect.objectContaining({orientation: 'portrait', theme: 'system'}),
    ]);

    setWindow(PHONE, 1.5);
    expect(layouts()).toHaveLength(1);
    // Swaps the sides, 411 by 891 becoming 891 by 411, and keeps the font scale at 1.5, so the new
    // report can only come from the rotation.
    setWindow({width: PHONE.height, height: PHONE.width}, 1.5);
    fireEvent.press(screen.getByTestId('karvi-settings'));
    fireEvent.press(screen.getByTestId('karvi-theme-dark'));
    // Three reports in all: the start, the rotation and the theme. The font change adds none, and
    // opening the settings dialog does not either.
    expect(layouts()).toEqual([
      expect.objectContaining({orientation: 'portrait'}),
      expect.objectContaining({orientation: 'landscape', theme: 'system'}),
      expect.objectContaining({theme: 'dark', resolved_theme: 'dark'}),
    ]);
    expect(telemetry.names().slice(-3)).toEqual([
      'karvi_screen_viewed',
      'karvi_theme_changed',
      'karvi_layout_viewed',
    ]);
  });
});

describe('scrolling when a result or a message arrives', () => {
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  const measureLayout = jest.mocked(View.prototype.measureLayout);
  // Removes the measurement a case has set up, so it cannot decide where a later test scrolls.
  afterEach(() => measureLayout.mockReset());

  /** Where the platform measures the error box in the content, or a failed measurement. */
  function measureErrorBoxAt(place: {y: number; height: number} | 'fails') {
    // Answers at once through the callbacks of measureLayout, whose success values are left, top,
    // width and height. Only the top and the height vary between cases.
    measureLayout.mockImplementation((_relativeTo, onSuccess, onFail) =>
      place === 'fails' ? onFail?.() : onSuccess(0, place.y, 320, place.height),
    );
  }

  // No real layout happens in these tests, so the event is fired by hand to tell the app how high
  // an element is.
  const layOut = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: {layout: {x: 0, y: 0, width: 360, height}},
    });

  test('a result goes to the top; clearing both moves nothing', async () => {
    const harness = await renderApp();
    await pickPhoto(harness);
    // Forgets any scrolling caused by earlier steps, so what is counted next belongs to the
    // arriving result.
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('karvi-analyze'));
    await settleEstimate(harness, makeEstimate());
    expect(scrollTo).toHaveBeenCalledWith({y: 0, animated: true});
    scrollTo.mockClear();

    fireEvent.press(screen.getByTestId('karvi-reset'));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  // Each row gives the measured box, the window height and the expected offset. In the first, 400
  // + 60 + 16 is 476, which fits into 640, so the screen goes to the top. A height of 0 means that
  // no layout event is sent at all.
  test.each([
    ['inside the window: the top', {y: 400, height: 60}, 640, 0],
    // 700 + 60 + 16 - 640: the box's bottom comes 16 above the window's edge.
    ['below the window: brought into view', {y: 700, height: 60}, 640, 136],
    ['not measured: the top', 'fails' as const, 640, 0],
    ['before the window is laid out: the top', {y: 700, height: 60}, 0, 0],
  ])('a message %s', async (_case, place, windowHeight, y) => {
    const harness = await renderApp();
    if (windowHeight > 0) {
      layOut('karvi-scroll', windowHeight);
    }
    await pickPhoto(harness);
    // The measurement has to be in place before the run fails, because the app asks for it when
    // the message appears.
    measureErrorBoxAt(place);
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('karvi-analyze'));
    await act(async () => {
      harness.estimates[0].reject(new EstimateError('network'));
      await flush();
    });

    expect(screen.getByRole('alert')).toHaveTextContent(en.connectionError);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({y, animated: true});
  });
});

describe('result card', () => {
  test('the details toggle exposes its state and shows only present rows', async () => {
    const harness = await renderApp();
    await pickPhoto(harness);
    fireEvent.press(screen.getByTestId('karvi-analyze'));
    await settleEstimate(
      harness,
      makeEstimate({
        vehicle_type: '',
        generation: null,
        trim: 'SL',
        estimated_price: {
          ...makeEstimate().estimated_price,
          note: 'Dealer prices',
        },
      }),
    );
    const toggle = screen.getByTestId('karvi-details');
    expect(toggle.props.accessibilityState).toMatchObject({expanded: false});
    expect(screen.getByText(en.showDetails)).toBeTruthy();
    fireEvent.press(toggle);
    expect(
      screen.getByTestId('karvi-details').props.accessibilityState,
    ).toMatchObject({expanded: true});
    expect(screen.getByText(en.hideDetails)).toBeTruthy();
    expect(screen.queryByText(en.type)).toBeNull();
    expect(screen.queryByText(en.generation)).toBeNull();
    expect(screen.getByText(en.trim)).toBeTruthy();
    expect(screen.getByText('SL')).toBeTruthy();
    expect(screen.getByText('Dealer prices')).toBeTruthy();
    expect(screen.getByText('RUB: 1,700,000-\u200B2,700,000 RUB')).toBeTruthy();
    expect(screen.getByText(en.evidence)).toBeTruthy();

    fireEvent.press(screen.getByTestId('karvi-details'));
    expect(
      screen.getByTestId('karvi-details').props.accessibilityState,
    ).toMatchObject({expanded: false});
    expect(screen.getByText(en.showDetails)).toBeTruthy();
    expect(screen.queryByText(en.evidence)).toBeNull();
  });

  test('the market control reads the localized name and currency', async () => {
    await renderApp();
    const market = screen.getByTestId('karvi-market');
    // Named by its texts alone, so that the name holds every word shown.
    expect(market.props.accessibilityLabel).toBeUndefined();
    expect(within(market).getByText(en.countrySelector)).toBeTruthy();
    expect(within(market).getByText('United States · USD')).toBeTruthy();
  });

  test('a message stands above the kept result', async () => {
    const harness = await renderApp({
      // An async function that throws gives a rejected promise, which is how a failed share
      // reaches the app. The estimate is not lost by it.
      shareText: async () => {
        throw new Error('no sheet');
      },
    });
    await pickPhoto(harness);
    fireEvent.press(screen.getByTestId('karvi-analyze'));
    await settleEstimate(harness, makeEstimate());
    await act(async () => {
      fireEvent.press(screen.getByTestId('karvi-share'));
      await flush();
    });
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText(en.shareFailed)).toBeTruthy();
    expect(screen.getByTestId('karvi-result')).toBeTruthy();
  });
});

describe('market picker', () => {
  // Returns the row ids in drawing order, so comparing two results also compares the order of the
  // list.
  const shownRows = () =>
    screen.queryAllByRole('radio').map(row => row.props.testID);

  test('typing filters the list, a row is chosen, and reopening starts over', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('karvi-market'));
    const allRows = shownRows();
    expect(allRows).toHaveLength(16);

    fireEvent.changeText(screen.getByTestId('karvi-market-search'), 'k');
    // The second value replaces the first, as it does while typing. "kz" does not occur in the
    // name Kazakhstan, so the filter has to look at more than the English name.
    fireEvent.changeText(screen.getByTestId('karvi-market-search'), 'kz');
    expect(screen.getByTestId('karvi-market-search')).toHaveDisplayValue('kz');
    expect(shownRows()).toEqual(['karvi-country-KZ']);

    fireEvent.press(screen.getByTestId('karvi-country-KZ'));
    expect(screen.queryByTestId('karvi-market-search')).toBeNull();
    expect(
      within(screen.getByTestId('karvi-market')).getByText('Kazakhstan · KZT'),
    ).toBeTruthy();

    // Reopening must clear the search text and show the full list again, yet keep the chosen
    // country marked.
    fireEvent.press(screen.getByTestId('karvi-market'));
    expect(screen.getByTestId('karvi-market-search')).toHaveDisplayValue('');
    expect(shownRows()).toEqual(allRows);
    expect(screen.getByTestId('karvi-country-KZ')).toBeChecked();
  });
});

describe('accessibility', () => {
  const sendEvent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  // Pairs each heading's text with its level, in drawing order, so a skipped or misplaced level
  // shows up in the comparison.
  const headings = () =>
    screen
      .getAllByRole('header')
      .map(node => [node.props.children, node.props['aria-level']]);

  test('the screen title heads the page, the cards sit below it', async () => {
    setWindow(TABLET);
    const harness = await renderApp();
    // The title appears twice on a wide window without a photo: once for the screen and once, a
    // level lower, for the guide card.
    expect(headings()).toEqual([
      [en.title, 1],
      [en.title, 2],
    ]);

    await pickPhoto(harness);
    fireEvent.press(screen.getByTestId('karvi-analyze'));
    await settleEstimate(harness, makeEstimate());
    // The details have to be open, as the evidence heading is not drawn while they are closed.
    fireEvent.press(screen.getByTestId('karvi-details'));
    expect(headings()).toEqual([
      [en.title, 1],
      ['Nissan Murano', 2],
      [en.description, 3],
      [en.conversions, 3],
      [en.evidence, 3],
    ]);
  });

  test('an arriving result is announced and takes the focus', async () => {
    const harness = await renderApp();
    await pickPhoto(harness);
    fireEvent.press(screen.getByTestId('karvi-analyze'));
    // Drops events sent by earlier steps, so the single call expected below is the one caused by
    // the arriving result.
    sendEvent.mockClear();
    await settleEstimate(harness, makeEstimate());

    const title = screen.getByRole('header', {name: 'Nissan Murano'});
    expect(title.props.accessibilityLiveRegion).toBe('polite');
    expect(sendEvent).toHaveBeenCalledTimes(1);
    expect(sendEvent.mock.calls[0][1]).toBe('focus');
    // The handle is the title's own host instance.
    expect(sendEvent.mock.calls[0][0]).toBe(title.parent?.instance);
  });

  test('a message is an alert in a live region', async () => {
    const harness = await renderApp();
    await pickPhoto(harness);
    fireEvent.press(screen.getByTestId('karvi-analyze'));
    await act(async () => {
      harness.estimates[0].reject(new EstimateError('service'));
      await flush();
    });
    const alert = screen.getByRole('alert');
    // A 'service' failure gives the recognition text, while the 'network' failure in the scrolling
    // tests gives the connection text.
    expect(alert).toHaveTextContent(en.recognitionError);
    expect(alert.props.accessibilityLiveRegion).toBe('polite');
  });

  test.each([
    ['a found vehicle', makeEstimate(), 'Nissan Murano'],
    [
      'no vehicle found',
      makeEstimate({vehicle_detected: false}),
      en.vehicleNotFound,
    ],
  ])(
    'the photo is named by the title of %s, before that by the screen title',
    async (_case, estimate, name) => {
      const harness = await renderApp();
      await pickPhoto(harness);
      expect(screen.getByTestId('karvi-photo')).toHaveAccessibleName(en.title);
      // getByRole throws when it finds more than one match, so this also shows that the photo is
      // the only element exposed as an image.
      expect(screen.getByRole('image')).toBe(screen.getByTestId('karvi-photo'));

      fireEvent.press(screen.getByTestId('karvi-analyze'));
      await settleEstimate(harness, estimate);
      // The name changes even when no vehicle was found: the photo then carries the same text as
      // the title of that result.
      expect(screen.getByTestId('karvi-photo')).toHaveAccessibleName(name);
    },
  );
});
