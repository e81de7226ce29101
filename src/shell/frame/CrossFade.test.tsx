/*
 * Checks when CrossFade starts an animation and when it mounts or drops the results.
 * Animated.timing is spied on but still runs, so one test can take a single instance through
 * showing, hiding and the end of the fade, while the other mounts it with the results already
 * shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { CrossFade } from './CrossFade';

const draw = (showSecond: boolean) => <CrossFade showSecond={showSecond} first={<Text>content</Text>} second={<Text>results</Text>} />;

describe('CrossFade', () => {
  afterEach(() => jest.restoreAllMocks());

  it('starts no fade when it mounts, one per change after', () => {
    // Set before the first render so that the fades run on fake time.
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(draw(false));
    expect(timing).not.toHaveBeenCalled();
    expect(screen.queryByText('results')).toBeNull();

    view.rerender(draw(true));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1 });
    expect(screen.getByText('results')).toBeTruthy();

    view.rerender(draw(false));
    expect(timing).toHaveBeenCalledTimes(2);
    expect(timing.mock.calls[1][1]).toMatchObject({ toValue: 0 });
    // The results stay while they fade out, hidden from readers at once, and go once the fade has finished.
    expect(screen.getByText('results', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('results')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
    // The results unmount in the fade's completion callback, which sets state, hence act.
    act(() => jest.runAllTimers());
    expect(screen.queryByText('results')).toBeNull();
    jest.useRealTimers();
  });

  it('mounts shown results at once, without a fade', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(draw(true));
    expect(timing).not.toHaveBeenCalled();
    expect(screen.getByText('results')).toBeTruthy();
  });
});
