/*
 * Renders the about screen in a test navigation stack, using a sample definition that single tests
 * alter before rendering. The tests check what the definition puts on the screen, then follow its
 * two ways out: the developer button, which goes through the link launcher, and the terms link,
 * which pushes the privacy page. Crash reporting is a mock, so a failed launch can be observed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PrivacyPolicyScreen } from '#/activities/web/PrivacyPolicyScreen';
import type { AboutActivityDefinition, AppDefinition } from '#/core/definition';
import { sampleDefinition } from '#/core/definition/testing';

import { renderStack, testServices } from '../frame/testing';
import { AboutScreen } from './AboutScreen';

/**
 * Puts the privacy page in the stack beside the about screen, so the terms link has somewhere to
 * go. Without a launcher argument, testServices keeps its own linkLauncher.
 */
function renderAbout(definition: AppDefinition, launcher?: { openExternal: (url: string) => Promise<void> }) {
  const crash = { captureException: jest.fn() };
  const t = testServices(definition, { crash, ...(launcher ? { linkLauncher: launcher } : {}) });
  const about = definition.activities.find((e) => e.activity.route === '/about')!.activity as AboutActivityDefinition;
  renderStack(t.services, { '/about': () => <AboutScreen activity={about} />, __privacy: PrivacyPolicyScreen }, '/about');
  return { ...t, crash, about };
}

const withoutBackground = () => sampleDefinition((json) => json.activities.forEach((e: any) => delete e.activity.backgroundImage));

describe('AboutScreen', () => {
  // The definitions are given as functions, so each is built inside its own test rather than while
  // the table is being set up.
  it.each([
    ['with a background image', () => sampleDefinition(), 'rgba(0, 0, 0, 0.45)'],
    ['without one', withoutBackground, 'transparent'],
  ])('veil %s', (_name, definition, colour) => {
    renderAbout(definition());
    // The veil's style is an array of the shared fill style and the colour, so it has to be
    // flattened before the colour can be read.
    expect(StyleSheet.flatten(screen.getByTestId('about-veil').props.style).backgroundColor).toBe(colour);
  });

  it('reads "VERSION " + builder version + " / " + app version, then the names and the description', () => {
    // The two versions differ, so swapping them in the line would fail the test.
    const definition = sampleDefinition((json) => ((json.builderVersion = '2.46.1'), (json.appVersion = '3.0.2')));
    renderAbout(definition);
    expect(screen.getByText('VERSION 2.46.1 / 3.0.2')).toBeTruthy();
    expect(screen.getByText('Lantern Works')).toBeTruthy();
    expect(screen.getByText('A small guide to paper lanterns, made as a sample of the runtime.')).toBeTruthy();
  });

  it("the app bar shows the about activity's aboutActions, in place of its actions", () => {
    const action = (label: string) => ({
      kind: 'openUrl',
      label,
      icon: { codePoint: 0xe80d, fontFamily: 'MaterialIcons' },
      url: 'https://example.com/',
    });
    // Both lists are filled with different labels; that tells replacing the common actions apart
    // from merging the two lists or ignoring aboutActions.
    const definition = sampleDefinition((json) => {
      const about = json.activities.find((e: any) => e.activity.route === '/about').activity;
      about.actions = [action('Common action')];
      about.aboutActions = [action('About action')];
    });
    renderAbout(definition);
    expect(screen.getByLabelText('About action')).toBeTruthy();
    expect(screen.queryByLabelText('Common action')).toBeNull();
  });

  it('the developer button opens the company page outside; a refusal reaches crash reporting', async () => {
    const refused = new Error('Could not launch https://example.com/lantern-works');
    const launcher = { openExternal: jest.fn(async () => Promise.reject(refused)) };
    const { crash } = renderAbout(sampleDefinition(), launcher);
    // The press handler does not wait for the launcher, so the async act is needed to let the
    // rejection reach its catch before the assertions run.
    await act(async () => fireEvent.press(screen.getByText("DEVELOPER'S PAGE (AD)")));
    expect(launcher.openExternal).toHaveBeenCalledWith('https://example.com/lantern-works');
    expect(crash.captureException).toHaveBeenCalledWith(refused, refused.stack);
    // A failed launch must leave the about screen in place.
    expect(screen.getByText("DEVELOPER'S PAGE (AD)")).toBeTruthy();
  });

  it('"Terms & Conditions" opens the privacy page: the policy in a web view under a spinner until 100', () => {
    renderAbout(sampleDefinition());
    fireEvent.press(screen.getByText('Terms & Conditions'));
    const web = screen.getByTestId('privacy-web-view');
    expect(web.props.source).toEqual({ uri: 'https://example.com/lantern-works/privacy' });
    expect(screen.getByTestId('privacy-spinner')).toBeTruthy();
    // Progress is a fraction from 0 to 1, so 0.6 is still loading and the spinner has to stay;
    // only the event with 1 takes it away.
    act(() => web.props.onLoadProgress({ nativeEvent: { url: 'https://example.com/lantern-works/privacy', progress: 0.6 } }));
    expect(screen.getByTestId('privacy-spinner')).toBeTruthy();
    act(() => web.props.onLoadProgress({ nativeEvent: { url: 'https://example.com/lantern-works/privacy', progress: 1 } }));
    expect(screen.queryByTestId('privacy-spinner')).toBeNull();
  });

  it('the privacy page shows its own error page when the policy cannot be loaded', () => {
    renderAbout(sampleDefinition());
    fireEvent.press(screen.getByText('Terms & Conditions'));
    // Looked up afresh on each call, because the error changes the source and the props read
    // before it would be out of date.
    const web = () => screen.getByTestId('privacy-web-view');
    act(() => web().props.onError({ nativeEvent: { url: 'https://example.com/lantern-works/privacy', code: -2, description: 'offline' } }));
    // The replacement page is a bundled file, so it can be shown when the network is what failed.
    expect(web().props.source).toEqual({ uri: 'file:///mock/bundle/packed/assets/error_page.html' });
  });
});
