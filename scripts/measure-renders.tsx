// Prints how much of the screen re-renders for a keystroke in the market
// search, for opening and closing the details, and how many commits an
// estimate run takes. Run with `npm run measure:renders`.
import {countArea, tallyRenders, type RenderTally} from './renderCounter';
import {act, fireEvent, render, screen} from '@testing-library/react-native';
import React, {Profiler} from 'react';
import App from '../src/app/App';
import type {PickerAnswer} from '../src/platform/ports';
import type {VehicleEstimate} from '../src/estimate/types';
import {deferred, flush, type Deferred} from '../src/testing/deferred';
import {fakeScreenDeps} from '../src/testing/fakeScreenDeps';
import {makeEstimate} from '../src/testing/fixtures';

const photo = {uri: 'file:///photos/car.jpg', type: 'image/jpeg'};
const QUERY = 'united';

// The labels must equal the area names passed to describeTally and looked up in byArea, because an
// absent label is counted as 0.
countArea('MarketPicker', 'picker');
countArea('ResultCard', 'result card');

const lines: string[] = [];
const print = (line = '') => lines.push(line);

/**
 * With 12 components, 9 of them in the picker, this gives "12 components: 9 the picker, 3
 * elsewhere".
 */
function describeTally({components, byArea}: RenderTally, area: string) {
  const inArea = byArea.get(area) ?? 0;
  return `${components} components: ${inArea} the ${area}, ${components - inArea} elsewhere`;
}

test('render counts', async () => {
  let profilerCommits = 0;
  // Each estimate call leaves its unresolved promise here, so the test decides when the run ends
  // and can tally the busy state apart from the result.
  const estimates: Array<Deferred<VehicleEstimate>> = [];
  const deps = fakeScreenDeps({
    estimate: jest.fn(() => {
      const call = deferred<VehicleEstimate>();
      estimates.push(call);
      return call.promise;
    }),
    picker: {
      launchCamera: jest.fn(async (): Promise<PickerAnswer> => ({
        photo,
        errorText: null,
      })),
      launchLibrary: jest.fn(async (): Promise<PickerAnswer> => ({
        photo,
        errorText: null,
      })),
    },
  });

  // Flushing inside the tally counts the renders of start-up promises here and not under the first
  // keystroke.
  const initial = await tallyRenders(async () => {
    render(
      <Profiler id="screen" onRender={() => (profilerCommits += 1)}>
        <App deps={deps} />
      </Profiler>,
    );
    await act(flush);
  });
  print(`first drawing: ${initial.components} components`);

  // Pressed outside a tally, so opening the picker does not count towards the first letter.
  fireEvent.press(screen.getByTestId('karvi-market'));
  const keystrokes: RenderTally[] = [];
  // changeText sets the whole text, so each step passes a longer prefix: "u", "un", up to
  // "united", six tallies in all.
  for (let length = 1; length <= QUERY.length; length++) {
    keystrokes.push(
      await tallyRenders(() => {
        fireEvent.changeText(
          screen.getByTestId('karvi-market-search'),
          QUERY.slice(0, length),
        );
      }),
    );
  }
  print(`keystrokes in the market search ("${QUERY}", one letter at a time):`);
  keystrokes.forEach((keystroke, index) =>
    print(
      `  "${QUERY.slice(0, index + 1)}": ${describeTally(keystroke, 'picker')}`,
    ),
  );
  const mean = (values: number[]) =>
    values.reduce((sum, value) => sum + value, 0) / values.length;
  print(
    `  mean per keystroke: ${mean(keystrokes.map(k => k.components)).toFixed(1)} components, ` +
      `${mean(keystrokes.map(k => k.byArea.get('picker') ?? 0)).toFixed(1)} of them the picker`,
  );
  fireEvent.press(screen.getByTestId('karvi-close'));

  // The picker answers through a promise; the flush lets the photo arrive before analyze is
  // pressed.
  await act(async () => {
    fireEvent.press(screen.getByTestId('karvi-library'));
    await flush();
  });

  // Drops the commits made so far, so the total covers just the two tallies below.
  profilerCommits = 0;
  const busy = await tallyRenders(async () => {
    fireEvent.press(screen.getByTestId('karvi-analyze'));
    await act(flush);
  });
  // Resolves the latest call. If the press had started no estimate, the lookup would be undefined
  // and the test would throw.
  const shown = await tallyRenders(async () => {
    await act(async () => {
      estimates[estimates.length - 1].resolve(makeEstimate());
      await flush();
    });
  });
  print(
    `estimate run (press analyze to result shown): ${profilerCommits} commits (Profiler), ` +
      `${busy.components + shown.components} components`,
  );
  for (const [step, tally] of [
    ['busy state', busy],
    ['result shown', shown],
  ] as const) {
    // Highest count first, with the number left out for a single render: "Text 3, Card".
    const names = [...tally.byName]
      .sort((a, b) => b[1] - a[1])
      .map(([name, count]) => (count > 1 ? `${name} ${count}` : name));
    print(`  ${step}: ${tally.components} components: ${names.join(', ')}`);
  }

  // The same button is pressed twice, so the first pass opens the details and the second closes
  // them.
  for (const step of ['open', 'close']) {
    const toggle = await tallyRenders(() => {
      fireEvent.press(screen.getByTestId('karvi-details'));
    });
    print(`details ${step}: ${describeTally(toggle, 'result card')}`);
  }

  // The report is written in one piece at the end, so a step that throws earlier leaves none of it
  // printed.
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
  // On a cold Jest cache the first drawing also transforms the app's modules:
  // about 4 s on an idle machine, several times that on a busy one.
}, 120_000);
