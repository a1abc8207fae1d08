import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {Dimensions} from 'react-native';
import {LABEL_CATALOG} from '../i18n/catalog';
import type {CatalogKey} from '../i18n/catalogKeys';
import {LABEL_KEYS, type LabelKey} from '../i18n/labelSet';
import {flush} from '../testing/deferred';
import {fakeScreenDeps} from '../testing/fakeScreenDeps';
import {makeEstimate} from '../testing/fixtures';
import App from './App';
import {withoutDirectionMark} from '../testing/directionMark';

type Node = ReturnType<typeof screen.toJSON>;

/** Every text the screen draws, hints of text fields included. */
function drawnTexts(node: Node | Node[] | string | null): string[] {
  if (node === null) {
    return [];
  }
  if (typeof node === 'string') {
    return [node];
  }
  if (Array.isArray(node)) {
    return node.flatMap(drawnTexts);
  }
  const hint = node.props.placeholder;
  return [
    ...(typeof hint === 'string' ? [hint] : []),
    ...(node.children ?? []).flatMap(drawnTexts),
  ];
}

// How Android and the browser pick a paragraph's direction: its first strong
// character, a letter or a direction mark.
const paragraphDirection = (text: string) => {
  // Digits and punctuation are skipped: "18 PDF" is decided by the P and gives ltr, while a
  // right-to-left mark placed before "PDF" is matched first and gives rtl. Text with no letter or
  // mark falls back to ltr.
  const first = text.match(/[\p{L}\u200e\u200f\u061c]/u)?.[0] ?? '';
  return /[\p{Script=Arabic}\p{Script=Hebrew}\u200f\u061c]/u.test(first)
    ? 'rtl'
    : 'ltr';
};

async function walkScreen(deviceLocale: string) {
  const size = {width: 411, height: 891, scale: 2, fontScale: 1};
  act(() => Dimensions.set({window: size, screen: size}));
  const photo = {uri: 'file:///photos/car.jpg', type: 'image/jpeg'};
  const deps = fakeScreenDeps({
    deviceLocale,
    estimate: jest.fn(async () => makeEstimate()),
    picker: {
      launchCamera: jest.fn(async () => ({photo, errorText: null})),
      launchLibrary: jest.fn(async () => ({photo, errorText: null})),
    },
  });
  render(<App deps={deps} />);
  await act(flush);
  const seen = drawnTexts(screen.toJSON());
  // The order matters, because the photo enables the analysis and the analysis brings the result
  // whose details are opened. Texts are gathered after every step, since a later screen no longer
  // shows all the earlier ones.
  for (const step of ['karvi-library', 'karvi-analyze', 'karvi-details']) {
    fireEvent.press(screen.getByTestId(step));
    await act(flush);
    seen.push(...drawnTexts(screen.toJSON()));
  }
  for (const dialog of ['karvi-settings', 'karvi-market']) {
    fireEvent.press(screen.getByTestId(dialog));
    await act(flush);
    seen.push(...drawnTexts(screen.toJSON()));
    fireEvent.press(screen.getByTestId('karvi-close'));
    await act(flush);
  }
  return seen;
}

describe.each<[CatalogKey, string, LabelKey[]]>([
  ['ar', 'ar-EG', ['appKicker']],
  ['fa', 'fa-IR', ['appKicker']],
  ['he', 'he-IL', ['appKicker']],
  ['ur', 'ur-PK', ['appKicker', 'sharePdf', 'rateRuStore']],
  ['yi', 'yi', ['appKicker', 'sharePdf']],
])('in %s', (key, deviceLocale, latinFirst) => {
  const labels = LABEL_CATALOG[key];

  test('every label on the screen and in the dialogs runs right to left', async () => {
    const seen = await walkScreen(deviceLocale);

    const shownLabels = LABEL_KEYS.filter(label =>
      seen.some(text => withoutDirectionMark(text) === labels[label]),
    );
    // The labels that begin with a Latin name are among those checked.
    expect(shownLabels).toEqual(expect.arrayContaining(latinFirst));
    const wrong = seen.filter(
      text =>
        LABEL_KEYS.some(
          label => withoutDirectionMark(text) === labels[label],
        ) && paragraphDirection(text) !== 'rtl',
    );
    expect(wrong).toEqual([]);
    // The service's texts take their direction from their content.
    expect(seen).toContain('Nissan Murano');
    expect(seen).toContain('SUV');
    // The walk draws the screen and both dialogs; on a busy machine the
    // first language's walk can take longer than Jest's default 5 s.
  }, 30_000);
});

test('a left-to-right table is shown exactly as stored', async () => {
  const seen = await walkScreen('en-US');

  expect(seen.filter(text => /[\u200e\u200f]/.test(text))).toEqual([]);
  // Shows that labels were drawn at all, so the empty list above means something.
  expect(seen).toEqual(expect.arrayContaining([LABEL_CATALOG.en.sharePdf]));
});
