/*
 * Checks the frame around an activity: its app bar actions and overflow menu, its back button, the
 * system bar colours it asks for and its search bar. Each test changes the sample definition,
 * pushes the framed screen on top of a small home screen and then works through labels and test
 * ids as a user would. Because home lies underneath, going back really pops a route, and "home"
 * becoming visible proves it. Opened links are collected by the test services, and system bar
 * props by a mock.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { type ActionDefinition, type AnyActivityDefinition, type AppDefinition, copyActivityWith } from '#/core/definition';
import { sampleDefinition } from '#/core/definition/testing';

import { ActivityScreen } from './ActivityScreen';
import { renderStack, testServices } from './testing';
import type { AppBarAction } from './types';

// What the frame asks of the system bars, screen by screen.
const mockBars: { statusBarIcons: string; navigationBarIcons: string; statusBarColor: string }[] = [];
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names start with `mock`, so `mockBars` must keep its prefix. The list is not emptied between
// tests, which is why they read its last entry.
jest.mock('#/platform/system-bars', () => ({
  SystemBars: (props: (typeof mockBars)[number]) => {
    mockBars.push(props);
    return null;
  },
}));

const icon = { codePoint: 0xf05a, fontFamily: 'FontAwesome5_Solid' as const, matchTextDirection: false };
/**
 * The number is in both the label and the URL, so an opened URL tells which action ran.
 */
const urlAction = (n: number): ActionDefinition => ({ kind: 'openUrl', label: `Link ${n}`, icon, url: `https://example.com/${n}` });

/** The about activity with its banner off (the ad slot is not under test here). */
function aboutOf(definition: AppDefinition, changes: Parameters<typeof copyActivityWith>[1] = {}): AnyActivityDefinition {
  // The sample definition must contain an '/about' activity; without one, the lookup fails here at
  // once.
  const about = definition.activities.find((e) => e.activity.route === '/about')!.activity;
  return copyActivityWith({ ...about, showBanner: false }, changes);
}

function Home() {
  // A push adds a new route on top, so home stays mounted below for the back tests to return to.
  const navigation = useNavigation();
  return (
    <Text testID="open" onPress={() => navigation.dispatch(StackActions.push('framed'))}>
      home
    </Text>
  );
}

/**
 * Leaves the framed screen on top of home, one step deep, before it returns. The services are
 * handed back so that a test can read `opened`.
 */
function renderFramed(
  activity: AnyActivityDefinition,
  definition: AppDefinition,
  props: { actions?: AppBarAction[]; onBackRequest?: () => boolean } = {},
) {
  const t = testServices(definition);
  // Declared inside the function so that it closes over this call's activity and props; the stack
  // takes a component and passes neither.
  function Framed() {
    return (
      <ActivityScreen activity={activity} {...props}>
        <Text>framed content</Text>
      </ActivityScreen>
    );
  }
  renderStack(t.services, { home: Home, framed: Framed }, 'home');
  fireEvent.press(screen.getByTestId('open'));
  return t;
}

// No activity has keywords: the frame shows no search action.
const withoutSearch = () => sampleDefinition((json) => json.activities.forEach((e: any) => (e.activity.keywords = [])));
/**
 * Stands for an action supplied by the screen itself, as opposed to those in the activity's
 * definition. Only its place and label matter, so its press does nothing.
 */
const refresh: AppBarAction = { key: 'refresh', label: 'Refresh', icon: { codePoint: 0xe5d5, fontFamily: 'MaterialIcons' }, onPress() {} };

describe('ActivityScreen app bar', () => {
  // The search opener stands beside the actions: it never pushes one into the overflow menu.
  for (const [name, withSearch] of [
    ['without search', false],
    ['with search', true],
  ] as const) {
    it(`shows exactly 3 actions as icons, without an overflow menu, ${name}`, () => {
      const definition = withSearch ? sampleDefinition() : withoutSearch();
      // One action from the screen plus two from the definition makes three, the largest number
      // shown without a menu. The expected order is search, then the screen's action, then the
      // definition's.
      renderFramed(aboutOf(definition, { actions: [1, 2].map(urlAction) }), definition, { actions: [refresh] });
      const labels = screen.getAllByTestId(/^action-/).map((n) => n.props.accessibilityLabel);
      expect(labels).toEqual([...(withSearch ? ['Search'] : []), 'Refresh', 'Link 1', 'Link 2']);
      expect(screen.queryByTestId('action-overflow')).toBeNull();
    });
  }

  it('shows 4 actions as 2 icons and an overflow menu of 2 rows that run their action', async () => {
    const definition = sampleDefinition();
    // One action more than fits: indexes 0 and 1 stay icons, and 2 and 3 move into the menu.
    // Indexes start at 0 but labels at 1, so 'Link 4' is the row `menu-definition-3`.
    const t = renderFramed(aboutOf(definition, { actions: [1, 2, 3, 4].map(urlAction) }), definition);
    expect(screen.getByTestId('action-search')).toBeTruthy();
    expect(screen.getByTestId('action-definition-0')).toBeTruthy();
    expect(screen.getByTestId('action-definition-1')).toBeTruthy();
    expect(screen.queryByTestId('action-definition-2')).toBeNull();
    fireEvent.press(screen.getByTestId('action-overflow'));
    expect(await screen.findByTestId('menu-definition-2')).toBeTruthy();
    expect(screen.getByTestId('menu-definition-3')).toBeTruthy();
    fireEvent.press(screen.getByText('Link 4'));
    expect(t.opened).toEqual(['https://example.com/4']);
    // Running an action also closes the menu.
    expect(screen.queryByTestId('menu-definition-2')).toBeNull();
  });

  // The dismissals are functions because the backdrop and the modal exist only once the menu is
  // open. `requestClose` is the modal's event for the system back button and, on the web, for
  // Escape.
  it.each([
    ['a press outside it', () => fireEvent(screen.getByTestId('overflow-menu-backdrop'), 'responderRelease')],
    ['back or Escape', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes the overflow menu on %s without running an action', (_, dismiss) => {
    const definition = sampleDefinition();
    const t = renderFramed(aboutOf(definition, { actions: [1, 2, 3, 4].map(urlAction) }), definition);
    fireEvent.press(screen.getByTestId('action-overflow'));
    // Proves the menu was open; otherwise the check for its absence after the dismissal would pass
    // without testing anything.
    expect(screen.getByRole('menuitem', { name: 'Link 3' })).toBeTruthy();
    dismiss();
    expect(screen.queryByTestId('menu-definition-2')).toBeNull();
    expect(t.opened).toEqual([]);
    // It opens again after a dismissal.
    fireEvent.press(screen.getByTestId('action-overflow'));
    expect(screen.getByTestId('menu-definition-3')).toBeTruthy();
  });

  it('puts the screen-reader named "Search" action first when some activity has keywords', () => {
    const definition = sampleDefinition();
    renderFramed(aboutOf(definition), definition, { actions: [refresh] });
    const labels = screen.getAllByTestId(/^action-/).map((n) => n.props.accessibilityLabel);
    expect(labels).toEqual(['Search', 'Refresh']);
  });

  // `renderFramed` has pushed the screen over home, so going back is possible here and only the
  // definition's 'none' removes the button.
  it('"none" has no leading button even when the navigator can go back', () => {
    const definition = sampleDefinition();
    renderFramed(aboutOf(definition, { navigationButton: 'none' }), definition);
    // Shows that the screen did render, so the two absences below mean something.
    expect(screen.getByText('framed content')).toBeTruthy();
    expect(screen.queryByTestId('leading-back')).toBeNull();
    expect(screen.queryByTestId('leading-menu')).toBeNull();
  });

  it('app-bar back pops the route', () => {
    const definition = sampleDefinition();
    renderFramed(aboutOf(definition, { navigationButton: 'backButton' }), definition);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.queryByText('framed content')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('back asks the screen first and stays when it answers true', async () => {
    const definition = sampleDefinition();
    // The mock reads this variable at each call, so changing it between the two presses changes
    // the answer without rendering again.
    let stay = true;
    const onBackRequest = jest.fn(() => stay);
    renderFramed(aboutOf(definition), definition, { onBackRequest });
    // The async `act` waits for promises and state updates that follow the press, so the checks
    // below see the settled screen.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(onBackRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByText('framed content')).toBeTruthy();
    stay = false;
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(screen.queryByText('framed content')).toBeNull();
  });
});

describe('ActivityScreen system bars', () => {
  it("follow the app bar's overlay style, and without one contrast with the app bar", () => {
    const plain = sampleDefinition();
    renderFramed(aboutOf(plain), plain);
    // Only the icon brightness is compared here; the status bar colour is left open.
    expect(mockBars.at(-1)).toMatchObject({ statusBarIcons: 'light', navigationBarIcons: 'light' });
    const styled = sampleDefinition((json) => {
      json.theme.appBarTheme.systemOverlayStyle = {
        statusBarColor: '#FFF5E9D0',
        statusBarIconBrightness: 'dark',
        navigationBarIconBrightness: 'dark',
      };
    });
    // A second, separate render in the same test: `screen` now refers to this one, and the last
    // recorded props come from it.
    renderFramed(aboutOf(styled), styled);
    // The definition writes colours with alpha first, so '#FFF5E9D0' is opaque f5e9d0 and arrives
    // as '#f5e9d0'. `toEqual` compares the whole props object, so an extra prop with a value would
    // fail too.
    expect(mockBars.at(-1)).toEqual({ statusBarIcons: 'dark', navigationBarIcons: 'dark', statusBarColor: '#f5e9d0' });
  });
});

describe('ActivityScreen search bar', () => {
  it('opens from the Search action; back then closes it and the screen stays', async () => {
    const definition = sampleDefinition();
    renderFramed(aboutOf(definition), definition);
    fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.getByTestId('search-bar')).toBeTruthy();
    // Under the open search bar the app bar is out of the readers' reach, but still there.
    expect(screen.queryByLabelText('Back')).toBeNull();
    // The button is hidden from accessibility queries while search is open, so the query has to
    // ask for hidden elements. This first press only closes the search bar; the second one, found
    // without that option, pops the screen.
    await act(async () => fireEvent.press(screen.getByLabelText('Back', { includeHiddenElements: true })));
    expect(screen.queryByTestId('search-bar')).toBeNull();
    expect(screen.getByText('framed content')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(screen.queryByText('framed content')).toBeNull();
  });
});
