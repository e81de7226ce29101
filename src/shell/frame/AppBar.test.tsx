import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sampleDefinition } from '#/core/definition/testing';

import { deriveRuntimeTheme } from '../theme/runtimeTheme';
import { APP_BAR_HEIGHT, AppBar } from './AppBar';

const theme = deriveRuntimeTheme(sampleDefinition().theme);
const navigator = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => true };

describe('AppBar', () => {
  // The bar's height counts the status-bar inset once: the dashboard lays its content out below that sum.
  // 56 is its least height: a title wrapped by large text makes it taller.
  it.each([0, 24, 47])('is %i (the status-bar inset) plus at least 56 high', (inset) => {
    render(<AppBar title="T" leading="back" onLeadingPress={() => {}} actions={[]} theme={theme} navigator={navigator} topInset={inset} />);
    const bar = screen.getByTestId('app-bar');
    const row = bar.children[0] as typeof bar;
    const outer = StyleSheet.flatten(bar.props.style);
    const inner = StyleSheet.flatten(row.props.style);
    expect(outer.paddingTop).toBe(inset);
    expect(outer.height).toBeUndefined();
    expect(inner.minHeight).toBe(APP_BAR_HEIGHT);
    expect(inner.height).toBeUndefined();
  });
});
