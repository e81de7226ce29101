/*
 * Drives dashboards through a rendered navigation stack with test services, from the drawn tiles
 * to what a press causes. Each test renders the stack at the definition's initial route, presses a
 * tile found by role and caption, then checks the screen now showing and what the services
 * recorded in their events and opened addresses. Presses run inside an awaited act, because the
 * tile handler starts its work without awaiting it and the result appears only after pending
 * promises settle.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { AppDefinition } from '#/core/definition';
import { sampleDefinition } from '#/core/definition/testing';
import { ActivityScreen } from '#/shell/frame';
import { renderStack, testServices } from '#/shell/frame/testing';

import { DashboardScreen } from './DashboardScreen';

// Banners off: the ad slot is not under test here.
const definition = sampleDefinition((json) => json.activities.forEach((e: any) => (e.activity.showBanner = false)));

/** Dashboards as the app draws them; every other activity as a bare frame with its title in the body. */
function screensOf(def: AppDefinition): Record<string, ComponentType> {
  // Keyed by route, the same string the stack is given as its initial route.
  const screens: Record<string, ComponentType> = {};
  for (const { activity } of def.activities) {
    screens[activity.route] =
      activity.kind === 'dashboard'
        ? () => <DashboardScreen activity={activity} />
        : () => (
            <ActivityScreen activity={activity}>
              <Text>{`body of ${activity.title}`}</Text>
            </ActivityScreen>
          );
  }
  return screens;
}

// The drawer lists the same activities: look for tiles inside the visible grid only.
const grid = () => within(screen.getAllByTestId('dashboard-grid').at(-1)!);

/**
 * Returns the services so that a test can read what navigation and the link launcher recorded.
 */
function renderSample() {
  const t = testServices(definition);
  renderStack(t.services, screensOf(definition), definition.initialRoute);
  return t;
}

describe('DashboardScreen', () => {
  it('draws each tile as a button or link named by its caption', () => {
    renderSample();
    // The captions are matched through the accessibility label, and the button role is what a tile
    // gets for any kind other than a link card.
    for (const label of ['Lantern history', 'Field notes', 'Evening tones', 'Qibla', 'More to explore']) {
      expect(grid().getByRole('button', { name: label })).toBeTruthy();
    }
    expect(grid().getByRole('link', { name: 'Rate us' })).toBeTruthy();
  });

  it('a tile opens its activity through the navigation service, and back returns', async () => {
    const t = renderSample();
    await act(async () => fireEvent.press(grid().getByRole('button', { name: 'Field notes' })));
    expect(screen.getByText('body of Field notes')).toBeTruthy();
    // Exactly one event is expected, so a press that navigated twice would fail here even though
    // the right body is showing.
    expect(t.events).toEqual([{ name: 'v3-navigation', params: { to: 'WebActivityDefinition' } }]);
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    // queryByText returns null where getByText would throw, which is what a check for absence
    // needs.
    expect(screen.queryByText('body of Field notes')).toBeNull();
    expect(grid().getByRole('button', { name: 'Field notes' })).toBeTruthy();
  });

  it('a further dashboard opens on top of the first, and back returns to it', async () => {
    renderSample();
    await act(async () => fireEvent.press(grid().getByRole('button', { name: 'More to explore' })));
    // The second dashboard's own tiles are there, with a back button the first dashboard lacks.
    expect(grid().getByRole('button', { name: 'About' })).toBeTruthy();
    // On top: the first dashboard is still there, hidden below.
    expect(screen.getAllByTestId('dashboard-grid', { includeHiddenElements: true })).toHaveLength(2);
    // Only one screen may offer a "Back" label to this query, since getByLabelText throws on
    // several matches.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    // Hidden elements are counted here too, so a length of 1 proves the second dashboard was
    // removed and not merely covered.
    expect(screen.getAllByTestId('dashboard-grid', { includeHiddenElements: true })).toHaveLength(1);
    expect(grid().queryByRole('button', { name: 'About' })).toBeNull();
    expect(grid().getByRole('button', { name: 'Field notes' })).toBeTruthy();
  });

  it('a link card hands its address to the link launcher and stays on the dashboard', async () => {
    const t = renderSample();
    await act(async () => fireEvent.press(grid().getByRole('link', { name: 'Rate us' })));
    // The address arrives unchanged, and the empty event list below shows that a link card does
    // not pass through the navigation service.
    expect(t.opened).toEqual(['https://play.google.com/store/apps/details?id=com.example.lanterns']);
    expect(t.events).toEqual([]);
    expect(grid().getByRole('button', { name: 'Field notes' })).toBeTruthy();
  });

  it('an empty dashboard shows its app bar and no tiles', () => {
    // Removing the first activity's route links leaves its dashboard without items. This is a
    // separate definition, so screens and services are built from it and not from the shared one.
    const empty = sampleDefinition((json) => {
      json.activities[0].activity.routeLinks = [];
      json.activities.forEach((e: any) => (e.activity.showBanner = false));
    });
    const t = testServices(empty);
    renderStack(t.services, screensOf(empty), empty.initialRoute);
    expect(screen.getByTestId('leading-menu')).toBeTruthy();
    // With no tiles the column offsets stay at 0, so the grid view is still drawn but has no
    // height.
    expect(screen.getByTestId('dashboard-grid')).toHaveStyle({ height: 0 });
    expect(screen.queryByTestId(/^dashboard-tile-/)).toBeNull();
  });
});
