/*
 * Renders the search field and the results view with the testing library and checks what the user
 * sees and what the callbacks receive. The field is tested alone under a theme, with mocks
 * recording the order of queries and closes. The results view gets a real holder whose store is
 * set by hand, so its states are shown without running a search. It is mounted inside a navigator
 * with fake services, since it reads both from context.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppServicesProvider } from '#/core/context';
import { type AnyActivityDefinition } from '#/core/definition/checker';
import { sampleDefinition } from '#/core/definition/testing';
import { fakeServices } from '#/core/testing';

import { deriveRuntimeTheme, RuntimeThemeProvider } from '../theme';
import { SearchField } from './SearchField';
import { NO_MATCHES_TEXT, SEARCH_ERROR_TEXT, SearchResultsView } from './SearchResultsView';
import { type SearchState, SearchStateHolder } from './SearchStateHolder';
import { definitionOf, searchableActivity } from './testing';

const sample = sampleDefinition();
const theme = deriveRuntimeTheme(sample.theme);
const Stack = createNativeStackNavigator();

/**
 * The view under test calls useNavigation, so it has to sit in a screen of a navigator, not merely
 * under the container. The navigateTo mock is returned so a test can inspect its calls.
 */
function renderInScreen(ui: () => ReactNode, navigateTo = jest.fn(async () => undefined)) {
  const services = fakeServices({ definition: sample, navigation: { navigateTo } });
  render(
    <AppServicesProvider services={services}>
      <RuntimeThemeProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="test">{ui}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </RuntimeThemeProvider>
    </AppServicesProvider>,
  );
  return { navigateTo };
}

describe('SearchField', () => {
  function setup() {
    const onQuery = jest.fn();
    const onClose = jest.fn();
    const view = render(
      <RuntimeThemeProvider theme={theme}>
        <SearchField onQuery={onQuery} onClose={onClose} />
      </RuntimeThemeProvider>,
    );
    return { onQuery, onClose, view };
  }

  // The expected list ends in one empty query: the arrow sends it as part of closing. The value
  // check shows that the text box itself was emptied too, not just the query.
  it('sends every change, and the back arrow clears, sends the empty query and closes', () => {
    const { onQuery, onClose } = setup();
    const field = screen.getByPlaceholderText('Search');
    fireEvent.changeText(field, 'l');
    fireEvent.changeText(field, 'la');
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    expect(onQuery.mock.calls).toEqual([['l'], ['la'], ['']]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(field.props.value).toBe('');
  });

  // 'notes' appears twice because typing sends it once and the glyph sends it again before
  // closing, which adds the empty query. The order matters: closing first would leave the results
  // of 'notes' open.
  it('the search glyph sends the current text, then closes with the empty query', () => {
    const { onQuery, onClose } = setup();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'notes');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onQuery.mock.calls).toEqual([['notes'], ['notes'], ['']]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Unmounting runs the effect's cleanup, which sends the empty query because the last text sent
  // was not empty. onClose stays uncalled, since neither button was pressed.
  it('closed from outside (system back) while holding text, it sends the empty query', () => {
    const { onQuery, onClose, view } = setup();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'notes');
    view.unmount();
    expect(onQuery.mock.calls).toEqual([['notes'], ['']]);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('SearchResultsView', () => {
  // The title is 68 + 3 = 71 characters long. Cut to 69 it keeps the x's and the 'y', so the
  // settled case below expects 68 x's, 'y' and three dots.
  const long = searchableActivity(1, `${'x'.repeat(68)}yzw`, ['long']);
  const short = searchableActivity(2, 'Field notes', ['notes']);
  // Writes straight to the store instead of calling query, so the holder's default engine is never
  // asked and the state stays as given.
  const holderIn = (state: SearchState) => {
    const holder = new SearchStateHolder(definitionOf([long, short]));
    holder.store.setState(state);
    return holder;
  };
  const results = (list: AnyActivityDefinition[], loading: boolean): SearchState => ({ kind: 'results', results: list, loading });

  // Each entry holds a name, a state and a check. The two empty-list entries differ only in the
  // loading flag, which decides between the spinner and the no-matches text.
  const cases: Array<[string, SearchState, (s: typeof screen) => void]> = [
    ['error', { kind: 'error' }, (s) => expect(s.getByText(SEARCH_ERROR_TEXT)).toBeTruthy()],
    [
      'loading with no results yet',
      results([], true),
      (s) => {
        expect(s.getByTestId('search-spinner')).toBeTruthy();
        expect(s.queryByText(NO_MATCHES_TEXT)).toBeNull();
      },
    ],
    ['no matches', results([], false), (s) => expect(s.getByText(NO_MATCHES_TEXT)).toBeTruthy()],
    [
      'results while a new search runs',
      results([short], true),
      (s) => {
        expect(s.getByText('Field notes')).toBeTruthy();
        expect(s.getByTestId('search-progress')).toBeTruthy();
      },
    ],
    [
      'results, settled',
      results([long, short], false),
      (s) => {
        expect(s.getByText(`${'x'.repeat(68)}y...`)).toBeTruthy();
        expect(s.queryByTestId('search-progress')).toBeNull();
        expect(s.queryByTestId('search-spinner')).toBeNull();
      },
    ],
  ];
  it.each(cases)('shows the %s state', (_name, state, check) => {
    const holder = holderIn(state);
    renderInScreen(() => <SearchResultsView holder={holder} />);
    check(screen);
  });

  // The button is found by the uncut title, although the visible text is shortened, because the
  // row's label uses the full one. The same activity object must reach navigateTo.
  it('a row opens its activity through navigateTo, named by its full title', () => {
    const holder = holderIn(results([long, short], false));
    const { navigateTo } = renderInScreen(() => <SearchResultsView holder={holder} />);
    fireEvent.press(screen.getByRole('button', { name: long.title }));
    expect(navigateTo).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // they can be read as navigator and activity.
    const [navigator, activity] = navigateTo.mock.calls[0] as unknown as [{ push: unknown }, AnyActivityDefinition];
    expect(activity).toBe(long);
    expect(typeof navigator.push).toBe('function');
  });

  // The state changes after mounting, so this fails if the view reads the store once instead of
  // subscribing. act lets React apply the update before the text is looked up.
  it('follows the holder as its state changes', () => {
    const holder = holderIn(results([], true));
    renderInScreen(() => <SearchResultsView holder={holder} />);
    act(() => holder.store.setState(results([short], false)));
    expect(screen.getByText('Field notes')).toBeTruthy();
  });
});
