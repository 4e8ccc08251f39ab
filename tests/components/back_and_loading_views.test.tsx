/*
 * Draws the shared loading view and back button on their own and checks what a page relies on: the
 * order of the parts, whether touches pass through, the accessible names and the tap margins.
 * Plain renders are enough for most cases, while the app bar goes through the safe-area helper.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { AppBar, LoadingView } from '../../src/components/common_views';
import { BackButton } from '../../src/components/round_back_button';
import { AppStyles } from '../../src/utils/app_styles';
import { renderScreen } from '../helpers/safe_area_render';

describe('LoadingView', () => {
  it('draws a large spinner in the primary colour, and a line of text under it where the page has one', () => {
    render(<LoadingView label="Loading your dashboard..." testID="dashboard-loading" />);
    const area = screen.getByTestId('dashboard-loading');
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'large', color: AppStyles.primary });
    // Spinner first, then the line, both straight in the centred area.
    const drawn = area.children.map((child) => (typeof child === 'string' ? child : child.type));
    expect(drawn).toEqual([ActivityIndicator, Text]);
    expect(screen.getByText('Loading your dashboard...')).toBeTruthy();
  });

  // With the line under the card, the area has two children, the card and the text. With the line
  // inside, the card is the single child, and the text is found by its words instead.
  it.each([
    ['under the card', false, [View, Text]],
    ['inside the card', true, [View]],
  ] as const)('puts the line %s', (_where, labelInCard, drawn) => {
    render(<LoadingView label="Loading events..." card={{ padding: 24 }} labelInCard={labelInCard} testID="loading" />);
    const area = screen.getByTestId('loading');
    expect(area.children.map((child) => (typeof child === 'string' ? child : child.type))).toEqual(drawn);
    expect(screen.getByText('Loading events...')).toBeTruthy();
  });

  it('lets touches reach the page beneath when drawn over it', () => {
    render(<LoadingView passTouches testID="over" />);
    // With "none" the view is never the target of a touch, so the page under it stays usable while
    // loading.
    expect(screen.getByTestId('over').props.pointerEvents).toBe('none');
  });
});

describe('BackButton', () => {
  it('is the app bar arrow, "Back", with a 12-point margin around it for taps', () => {
    const onBack = jest.fn();
    // The button is reached through the app bar here, so this also covers the margin and label the
    // bar passes on.
    renderScreen(<AppBar title="About" onBack={onBack} />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button.props.hitSlop).toBe(12);
    fireEvent.press(button);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the label a page gives it, and no tap margin when the page has none', () => {
    render(<BackButton label="Close gallery" onPress={jest.fn()} hitSlop={0} />);
    // A margin of 0 is left out rather than handed on as a zero.
    expect(screen.getByRole('button', { name: 'Close gallery' }).props.hitSlop).toBeUndefined();
  });

  it('draws the round look in a 36-point white circle with an 8-point tap margin', () => {
    render(<BackButton round onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button.props.hitSlop).toBe(8);
    // A radius of 18 is half of the 36-point side, which makes the square a circle.
    expect(button).toHaveStyle({ width: 36, height: 36, borderRadius: 18 });
  });

  it('does not react while the page gives it nothing to do', () => {
    // Without a press handler the button stays visible but is disabled.
    render(<BackButton />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeDisabled();
  });
});
