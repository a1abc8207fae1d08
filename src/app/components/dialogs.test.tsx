/*
 * Checks the settings dialog and the market picker by rendering them with the English labels and
 * the light palette, then looking at what a user or a screen reader meets. Two factories supply
 * props with new mocks, so call counts start at zero in each test. Shared tables run the same
 * closing, visibility and accessibility checks on both dialogs, and each then has its own group.
 * Neither component keeps state, so an action is judged by the handler it calls and a changed
 * display by rendering with other props.
 */
import React from 'react';
import {StyleSheet} from 'react-native';
import {fireEvent, render, screen, within} from '@testing-library/react-native';
import en from '../../i18n/labels/en';
import {getVehicleCountryOptions} from '../../i18n/marketOptions';
import {createDialogStyles} from '../dialogStyles';
import {computeLayoutMetrics} from '../theme/layoutMetrics';
import {LIGHT_PALETTE} from '../theme/palettes';
import type {ThemePreference} from '../theme/themePreference';
import {MarketPicker} from './MarketPicker';
import {SettingsModal} from './SettingsModal';

/**
 * One fixed window and font scale for the whole file, so the styles do not depend on the machine
 * that runs the tests.
 */
const styles = createDialogStyles(
  LIGHT_PALETTE,
  computeLayoutMetrics({width: 400, height: 800, fontScale: 1}),
);
/**
 * The locale matters: the tests look for "United States" by its English name.
 */
const options = getVehicleCountryOptions({locale: 'en-US'});

/**
 * Each call makes new mocks, so a test that checks a handler must keep the object it rendered
 * with.
 */
function settingsProps(themePreference: ThemePreference = 'system') {
  return {
    visible: true,
    themePreference,
    appVersion: '2.4.1',
    labels: en,
    colors: LIGHT_PALETTE,
    styles,
    onClose: jest.fn(),
    onThemeChange: jest.fn(),
    onOpenGooglePlay: jest.fn(),
    onOpenRuStore: jest.fn(),
    onOpenPrivacy: jest.fn(),
  };
}

/**
 * KZ is the current market, which leaves US as the unchecked one to compare with. The empty
 * default query lists all options.
 */
function pickerProps(query = '', lowerCaseLocale = 'en-US') {
  return {
    visible: true,
    options,
    marketCode: 'KZ',
    query,
    lowerCaseLocale,
    hintDirection: 'ltr' as const,
    labels: en,
    colors: LIGHT_PALETTE,
    styles,
    onQueryChange: jest.fn(),
    onChoose: jest.fn(),
    onClose: jest.fn(),
  };
}

/**
 * Uses queryAll because a search without a match must give an empty list; getAll would throw. The
 * ids come in tree order, so order can be compared too.
 */
const shownCountryIds = () =>
  screen.queryAllByRole('radio').map(row => row.props.testID);

// The platform's back request reaches the dialog as the modal's onRequestClose.
const closeWays = [
  ['close button', () => fireEvent.press(screen.getByTestId('karvi-close'))],
  [
    'back request',
    () => fireEvent(screen.getAllByRole('header')[0], 'requestClose'),
  ],
] as const;

/**
 * Gives pairs such as [en.settings, 2] in tree order. It reads children as it stands, which works
 * for headings whose only child is a string.
 */
const headings = () =>
  screen
    .getAllByRole('header')
    .map(node => [node.props.children, node.props['aria-level']]);

// The elements are wrapped in functions because the table is built while tests are collected; this
// way each test creates its own element and mocks.
describe.each([
  [
    'SettingsModal',
    () => <SettingsModal {...settingsProps()} />,
    en.settings,
    [
      [en.settings, 2],
      [en.appearanceTitle, 3],
      [en.aboutTitle, 3],
    ],
  ],
  [
    'MarketPicker',
    () => <MarketPicker {...pickerProps()} />,
    en.countrySelector,
    [[en.countrySelector, 2]],
  ],
])('%s for accessibility', (_name, dialog, title, levels) => {
  test('is named by its title', () => {
    render(dialog());

    // The label sits on the dialog itself, around its sheet.
    const named = screen.getByLabelText(title);
    // A label moved from the modal to a view inside it would fail here.
    expect(named.type).toBe('Modal');
    expect(named).toContainElement(screen.getByTestId('karvi-close'));
  });

  test('its title sits below the screen title, its sections below that', () => {
    render(dialog());

    // Level 1 belongs to the screen title in Header, so a dialog starts at 2. An extra heading or
    // a changed order fails as well.
    expect(headings()).toEqual(levels);
  });
});

/** Each dialog with the one handler besides closing that a close must not call. */
const dialogs = [
  [
    'SettingsModal',
    (visible: boolean) => {
      // visible comes after the spread, so it replaces the factory's true.
      const props = {...settingsProps(), visible};
      const element = <SettingsModal {...props} />;
      return {props, element, untouched: props.onThemeChange};
    },
  ],
  [
    'MarketPicker',
    (visible: boolean) => {
      // The query leaves one row, so closing is tested in the middle of a search.
      const props = {...pickerProps('usd'), visible};
      const element = <MarketPicker {...props} />;
      // The props go back with the element because the mocks can be checked only through the
      // object that was rendered.
      return {props, element, untouched: props.onChoose};
    },
  ],
] as const;

// Two dialogs by two ways of closing make four closing tests, plus one visibility test for each
// dialog.
describe.each(dialogs)('%s', (_name, dialog) => {
  test.each(closeWays)('the %s closes it', (_way, close) => {
    const {props, element, untouched} = dialog(true);
    render(element);
    // Ties the test id to the role and spoken name: both lookups must find the same node.
    expect(screen.getByTestId('karvi-close')).toBe(
      screen.getByRole('button', {name: 'Close'}),
    );

    // The back request is fired at the title and climbs the tree until it meets an onRequestClose
    // handler.
    close();

    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(untouched).not.toHaveBeenCalled();
  });

  test('renders nothing while not visible', () => {
    render(dialog(false).element);

    // Null means that nothing is mounted, not merely that it is hidden.
    expect(screen.toJSON()).toBeNull();
  });
});

describe('SettingsModal', () => {
  test('offers system, light and dark in this order, as radios of one group under its heading', () => {
    render(<SettingsModal {...settingsProps()} />);

    // Matches by prefix, so a fourth theme would lengthen the list and fail the comparison.
    const ids = screen
      .getAllByTestId(/^karvi-theme-/)
      .map(option => option.props.testID);
    expect(ids).toEqual([
      'karvi-theme-system',
      'karvi-theme-light',
      'karvi-theme-dark',
    ]);
    // The group is no stop of its own for a listener, so no role query finds it.
    const group = screen.UNSAFE_getByProps({accessibilityRole: 'radiogroup'});
    const heading = screen.getByRole('header', {name: en.appearanceTitle});
    expect(group.props['aria-labelledby']).toBe(heading.props.nativeID);
    // Two missing ids would both be undefined and pass the comparison above; this rules that out.
    expect(heading.props.nativeID).toBeTruthy();
    for (const [value, name] of [
      ['system', 'System'],
      ['light', 'Light'],
      ['dark', 'Dark'],
    ]) {
      // Searching inside the group proves that the radio belongs to it, and the name ties each id
      // to its label.
      expect(within(group).getByRole('radio', {name}).props.testID).toBe(
        `karvi-theme-${value}`,
      );
    }
    expect(
      screen.queryAllByRole('button', {name: /System|Light|Dark/}),
    ).toEqual([]);
  });

  test.each<ThemePreference>(['system', 'light', 'dark'])(
    'pressing %s hands that value on, also when it is the highlighted one',
    value => {
      // Light stays the current theme, so one of the three runs presses the highlighted option and
      // two press another.
      const props = settingsProps('light');
      render(<SettingsModal {...props} />);

      fireEvent.press(screen.getByTestId(`karvi-theme-${value}`));

      expect(props.onThemeChange).toHaveBeenCalledTimes(1);
      expect(props.onThemeChange).toHaveBeenCalledWith(value);
    },
  );

  test('the highlight follows themePreference when it changes', () => {
    const props = settingsProps('system');
    render(<SettingsModal {...props} />);
    // A function, so that the second call reads the tree as it is after the rerender.
    const checkedIds = () =>
      screen
        .getAllByRole('radio', {checked: true})
        .map(option => option.props.testID);
    expect(checkedIds()).toEqual(['karvi-theme-system']);

    screen.rerender(<SettingsModal {...props} themePreference="dark" />);

    expect(checkedIds()).toEqual(['karvi-theme-dark']);
    // The look is checked apart from the state: an option could be marked as checked and still
    // keep its old background.
    expect(screen.getByTestId('karvi-theme-dark')).toHaveStyle({
      backgroundColor: LIGHT_PALETTE.primaryPressed,
    });
    expect(screen.getByText('Dark')).toHaveStyle({
      color: LIGHT_PALETTE.onPrimary,
    });
    // The former choice has to lose its highlight too.
    expect(screen.getByTestId('karvi-theme-system')).toHaveStyle({
      backgroundColor: LIGHT_PALETTE.cardMuted,
    });
  });

  test('shows the app, its maker, the given version and the package id', () => {
    render(<SettingsModal {...settingsProps()} />);

    for (const text of [
      'Karvi',
      'Tesselink',
      'Version',
      '2.4.1',
      'Application package ID',
      // A narrow line may break it after a dot, nowhere else.
      'net.\u200Btesselink.\u200Bkarvi',
      en.rateRequest,
    ]) {
      // getByText throws unless exactly one element matches, so each text must also appear only
      // once.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  test('lists the store buttons as Google Play, RuStore, privacy policy', () => {
    render(<SettingsModal {...settingsProps()} />);

    // The pattern is anchored at both ends to match whole labels, and the matches come in tree
    // order.
    const names = screen
      .getAllByText(/^(Rate on Google Play|Rate on RuStore|Privacy policy)$/)
      .map(text => text.props.children);
    expect(names).toEqual([
      'Rate on Google Play',
      'Rate on RuStore',
      'Privacy policy',
    ]);
  });

  test.each([
    ['Rate on Google Play', 'onOpenGooglePlay'],
    ['Rate on RuStore', 'onOpenRuStore'],
    ['Privacy policy', 'onOpenPrivacy'],
  ] as const)('"%s" calls %s and nothing else', (name, handler) => {
    const props = settingsProps();
    render(<SettingsModal {...props} />);

    fireEvent.press(screen.getByRole('button', {name}));

    const openers = [
      'onOpenGooglePlay',
      'onOpenRuStore',
      'onOpenPrivacy',
    ] as const;
    // Checking all three each time exposes swapped handlers, which would show as one missing call
    // and one stray call.
    for (const opener of openers) {
      if (opener === handler) {
        expect(props[opener]).toHaveBeenCalledTimes(1);
      } else {
        expect(props[opener]).not.toHaveBeenCalled();
      }
    }
    // Following a link leaves the dialog open.
    expect(props.onClose).not.toHaveBeenCalled();
  });
});

describe('MarketPicker', () => {
  test('lists every option in the given order, only the current market checked', () => {
    render(<MarketPicker {...pickerProps()} />);

    // Compared with options itself, so a new market does not break the test, but a picker that
    // sorts or drops rows does.
    expect(shownCountryIds()).toEqual(
      options.map(option => `karvi-country-${option.code}`),
    );
    const checked = screen.getAllByRole('radio', {checked: true});
    expect(checked.map(row => row.props.testID)).toEqual(['karvi-country-KZ']);
    expect(screen.getByTestId('karvi-country-US')).not.toBeChecked();
  });

  test('a row shows the country name with its currency', () => {
    render(<MarketPicker {...pickerProps()} />);

    // Limits the lookups to this row, so that a text in another row cannot satisfy them.
    const row = within(screen.getByTestId('karvi-country-US'));
    expect(row.getByText('United States')).toBeOnTheScreen();
    expect(row.getByText('USD')).toBeOnTheScreen();
  });

  test('the search field is labelled, shows the query and reports every edit', () => {
    const props = pickerProps('un');
    render(<MarketPicker {...props} />);
    const field = screen.getByLabelText('Search country or currency');
    // Label and placeholder carry the same words, so all lookups must land on one node.
    expect(field).toBe(
      screen.getByPlaceholderText('Search country or currency'),
    );
    expect(field).toBe(screen.getByTestId('karvi-market-search'));
    expect(field).toHaveDisplayValue('un');

    // Only the handler is called: nothing here feeds "usd" back, so the query prop stays "un".
    fireEvent.changeText(field, 'usd');

    expect(props.onQueryChange).toHaveBeenCalledWith('usd');
    expect(props.onChoose).not.toHaveBeenCalled();
  });

  test.each([
    ['usd', 'en-US', ['karvi-country-US']],
    ['  usd  ', 'en-US', ['karvi-country-US']],
    ['USD', 'en-US', ['karvi-country-US']],
    ['states us', 'en-US', ['karvi-country-US']],
    ['UNITED', 'en-US', ['karvi-country-US']],
    // Turkish lower-cases "I" to a dotless "ı": the device's rules are applied.
    ['UNITED', 'tr-TR', []],
    ['zzz', 'en-US', []],
  ])('query %j under %s shows %j', (query, locale, ids) => {
    // "states us" spans the name "United States" and the currency "USD"; neither holds it alone,
    // so the search has to look across both. Under tr-TR "UNITED" becomes "unıted", which the
    // name, with its dotted i, does not contain.
    render(<MarketPicker {...pickerProps(query, locale)} />);

    expect(shownCountryIds()).toEqual(ids);
  });

  test.each([
    ['', 'rtl', 'rtl'],
    ['', 'ltr', 'ltr'],
    // What the user types runs by its own letters.
    ['usd', 'rtl', undefined],
  ] as const)(
    'query %j with %s labels sets the field direction %p',
    (query, hintDirection, expected) => {
      // hintDirection follows the spread and so replaces the factory's "ltr".
      render(
        <MarketPicker {...pickerProps(query)} hintDirection={hintDirection} />,
      );

      // The style is an array that holds false once a query is typed. Flattening skips that entry,
      // so "usd" leaves writingDirection undefined even with right-to-left labels.
      expect(
        StyleSheet.flatten(
          screen.getByTestId('karvi-market-search').props.style,
        ).writingDirection,
      ).toBe(expected);
    },
  );

  test.each(['US', 'KZ'])(
    'pressing %s chooses it, the current market included',
    code => {
      const props = pickerProps();
      render(<MarketPicker {...props} />);

      fireEvent.press(screen.getByTestId(`karvi-country-${code}`));

      // KZ is already checked, yet pressing it must still report a choice.
      expect(props.onChoose).toHaveBeenCalledTimes(1);
      expect(props.onChoose).toHaveBeenCalledWith(code);
    },
  );

  test('the list keeps taps while the keyboard is open', () => {
    render(<MarketPicker {...pickerProps()} />);

    // Without "handled" the first tap on a row would only hide the keyboard.
    let node = screen.getByTestId('karvi-country-US').parent;
    // Climbs to the nearest ancestor that sets the prop. If none does, node ends as null and the
    // check below fails on undefined.
    while (node && node.props.keyboardShouldPersistTaps === undefined) {
      node = node.parent;
    }
    expect(node?.props.keyboardShouldPersistTaps).toBe('handled');
  });
});
