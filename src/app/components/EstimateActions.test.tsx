/*
 * Renders the analyze button in both layout directions and checks that its arrow is mirrored only
 * in the right-to-left one.
 */
import React from 'react';
import {render, screen} from '@testing-library/react-native';
import en from '../../i18n/labels/en';
import type {WritingDirection} from '../../i18n/writingDirection';
import {createScreenStyles} from '../screenStyles';
import {computeLayoutMetrics} from '../theme/layoutMetrics';
import {LIGHT_PALETTE} from '../theme/palettes';
import {EstimateActions} from './EstimateActions';
import {ArrowRight} from './icons';

const metrics = computeLayoutMetrics({width: 400, height: 800, fontScale: 1});

test.each<[WritingDirection, number]>([
  ['ltr', 1],
  ['rtl', -1],
])(
  'in a %s layout the analyze arrow is drawn with scaleX %d',
  (direction, scaleX) => {
    // A photo, no result and no running estimate are what bring up the arrow: a result would show
    // the reset button, and a running estimate the spinner. The direction enters only through the
    // styles.
    render(
      <EstimateActions
        hasResult={false}
        hasPhoto
        isEstimating={false}
        controlsDisabled={false}
        labels={en}
        colors={LIGHT_PALETTE}
        styles={createScreenStyles(LIGHT_PALETTE, metrics, direction)}
        onAnalyze={jest.fn()}
        onCancel={jest.fn()}
        onReset={jest.fn()}
      />,
    );

    // The wrapping view mirrors it, whatever the icon is drawn with.
    expect(screen.UNSAFE_getByType(ArrowRight).parent).toHaveStyle({
      transform: [{scaleX}],
    });
  },
);
