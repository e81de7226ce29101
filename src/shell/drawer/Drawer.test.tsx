/*
 * Exercises the drawer at two levels. The host tests render it inside a real stack navigator with
 * fake services, and drive it through the control that a probe component picks up from context.
 * They check opening, row presses, slide position, reduced motion and the back button. The panel
 * tests render the panel alone with a sample drawer, varying its text theme, entries or scroll
 * memory. Host tests that replace platform globals do so before rendering, and the replacements
 * are undone after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, I18nManager, StyleSheet, Text } from 'react-native';

import { AppServicesProvider } from '#/core/context';
import { type AppDefinition, type DrawerDefinition } from '#/core/definition/checker';
import { sampleDefinition } from '#/core/definition/testing';
import { fakeServices } from '#/core/testing';

import { appThemeData, deriveRuntimeTheme, RuntimeThemeProvider } from '../theme';
import { type DrawerControl, DrawerHost, useDrawerControl } from './DrawerHost';
import { DrawerPanel } from './DrawerPanel';
import { drawerTheme } from './drawerTheme';
import { DrawerScrollMemory } from './scrollMemory';

const sample = sampleDefinition();
const Stack = createNativeStackNavigator();

function renderHost(enabled: boolean, definition: AppDefinition = sample) {
  // Records the call without navigating, so a test can inspect which activity a row asked for.
  const navigateTo = jest.fn(async () => undefined);
  const services = fakeServices({ definition, navigation: { navigateTo } });
  let control: DrawerControl | undefined;
  function Probe() {
    // Reassigned at each render of the probe, which sits inside the host and so reads the context
    // value the host provides.
    control = useDrawerControl();
    return <Text>content</Text>;
  }
  render(
    <AppServicesProvider services={services}>
      <RuntimeThemeProvider theme={deriveRuntimeTheme(definition.theme)}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="test">
              {() => (
                <DrawerHost enabled={enabled}>
                  <Probe />
                </DrawerHost>
              )}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </RuntimeThemeProvider>
    </AppServicesProvider>,
  );
  // Handed out as a function so that callers read the latest control; the assertion holds because
  // the probe has rendered by the time render returns.
  return { navigateTo, control: () => control! };
}

describe('DrawerHost', () => {
  it('without a drawer, offers none', () => {
    const { control } = renderHost(false);
    expect(control().available).toBe(false);
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('opens on request with every entry labelled, and a row closes the drawer and navigates', () => {
    const { control, navigateTo } = renderHost(true);
    expect(control().available).toBe(true);
    act(() => control().open());
    expect(screen.getByRole('header', { name: 'Lantern Guide' })).toBeTruthy();
    // Entries of other kinds carry no activity title, so they add nothing to the list.
    const labels = sample.drawer.entries.flatMap((e) => (e.kind === 'activity' ? [e.activity.title] : []));
    for (const title of labels) expect(screen.getByRole('button', { name: title })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Field notes' }));
    expect(navigateTo).toHaveBeenCalledTimes(1);
    const notes = sample.activities.find((e) => e.activity.title === 'Field notes')!.activity;
    // The second argument is the activity, after the navigator. It must be the very object from
    // the definition, not an equal copy.
    expect((navigateTo.mock.calls[0] as unknown[])[1]).toBe(notes);
  });
});

describe('DrawerHost motion and closing', () => {
  /** The panel's offset from its open place, as drawn now. */
  const panelX = () => {
    // A closed panel stays mounted here but is hidden from accessibility, so a plain query would
    // miss it.
    const sliding = screen.getByTestId('drawer-slide', { includeHiddenElements: true });
    const style = StyleSheet.flatten(sliding.props.style) as { transform?: { translateX?: number }[]; start?: number };
    return { x: style.transform?.find((t) => t.translateX !== undefined)?.translateX, start: style.start };
  };
  // The direction is a global that later tests would inherit, hence the reset to left to right
  // after each one.
  const setRtl = (rtl: boolean) => Object.defineProperty(I18nManager, 'isRTL', { value: rtl, configurable: true, writable: true });
  afterEach(() => {
    setRtl(false);
    jest.restoreAllMocks();
  });

  it.each([
    ['left to right', false, -304],
    ['right to left', true, 304],
  ])('waits closed off the start edge (%s)', (_name, rtl, closedX) => {
    // Has to come before rendering, because the host reads the direction while it renders.
    setRtl(rtl);
    renderHost(true);
    // Only the sign of the offset changes with direction. The anchor stays `start: 0`, since the
    // device itself swaps the sides.
    expect(panelX()).toEqual({ x: closedX, start: 0 });
  });

  it('slides in over time, but lands at once when the person asks for reduced motion', async () => {
    const sliding = renderHost(true);
    act(() => sliding.control().open());
    // No time has been allowed for the slide, so the panel must still be well short of its open
    // place at 0.
    expect(panelX().x).toBeLessThan(-100);
    screen.unmount();

    // Must be in place before the second host mounts and asks for the setting.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const still = renderHost(true);
    // Lets the mocked promise resolve and the host store the answer; opening earlier would still
    // start the timed slide.
    await act(async () => undefined);
    act(() => still.control().open());
    expect(panelX().x).toBe(0);
  });

  it('the back button closes the open drawer and is used up; with the drawer closed it is left to the screen', () => {
    // Mirrors the live subscriptions: adding pushes a handler and `remove` takes it out, so the
    // list shows what is registered at any moment.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { control } = renderHost(true);
    // The navigator's own handler is there already; the drawer adds one only while it is open.
    const before = handlers.length;
    act(() => control().open());
    expect(handlers).toHaveLength(before + 1);
    // The drawer subscribed last, when it opened, so its handler is at the end.
    const onBack = handlers[handlers.length - 1];
    let used: boolean | null | undefined;
    // The handler closes the drawer by setting state, so it runs inside act; its return value is
    // kept to check after the effects have run.
    act(() => {
      used = onBack();
    });
    // True tells the platform the press was handled, which keeps it from reaching handlers
    // registered earlier.
    expect(used).toBe(true);
    expect(handlers).not.toContain(onBack);
    // The scrim is still mounted after closing but hidden, so the query includes hidden elements;
    // its disabled state shows that the drawer is closed.
    expect(screen.getByLabelText('Close navigation menu', { includeHiddenElements: true })).toBeDisabled();
  });
});

describe('DrawerPanel', () => {
  const app = appThemeData(sample.theme);
  const renderPanel = (drawer: DrawerDefinition, memory = new DrawerScrollMemory()) =>
    render(<DrawerPanel drawer={drawer} theme={drawerTheme(app, drawer)} scrollMemory={memory} onSelect={jest.fn()} />);

  it('a header title of size 0 is not drawn; the header and its image stay', () => {
    // Both levels are spread, so only the title's style differs from the sample drawer.
    renderPanel({ ...sample.drawer, textTheme: { ...sample.drawer.textTheme, headline5: { fontSize: 0 } } });
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByRole('button', { name: 'Lantern Guide' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('drawer-header').props.style).backgroundColor).toBe('#b5541b');
  });

  it('puts each icon in a box at least its size plus 5 wide', () => {
    renderPanel(sample.drawer);
    const row = screen.getByRole('button', { name: 'Field notes' });
    const box = row.children[0] as unknown as { props: { style: unknown } };
    // 39 is an icon size of 34 plus 5.
    expect(StyleSheet.flatten(box.props.style as never)).toMatchObject({ minWidth: 39 });
  });

  it('builds only the rows near the visible part of a long drawer, in order from the first', () => {
    const first = sample.drawer.entries.find((e) => e.kind === 'activity')!;
    // The same entry 500 times over, so one title matches all the rows that get built.
    const entries = Array.from({ length: 500 }, () => first);
    renderPanel({ ...sample.drawer, entries });
    const rows = screen.getAllByRole('button', { name: first.kind === 'activity' ? first.activity.title : '' });
    // Loose bounds on purpose: enough rows to fill the view, yet far fewer than 500, without
    // fixing the list's exact batch size.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
  });

  it('remembers where the list was scrolled, in the memory shared by every opening', () => {
    const memory = new DrawerScrollMemory();
    renderPanel(sample.drawer, memory);
    const list = screen.getByTestId('drawer-entries');
    // Content 900 high in a 400 high view can scroll by up to 500, so the offset of 120 below is a
    // real position.
    fireEvent(list, 'contentSizeChange', 304, 900);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 120 },
        contentSize: { width: 304, height: 900 },
        layoutMeasurement: { width: 304, height: 400 },
      },
    });
    expect(memory.offset).toBe(120);
  });
});
