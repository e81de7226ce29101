import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sampleDefinition } from '#/core/definition/testing';

import { declaredByPage, FontGate } from './FontGate';

/** A loader whose loads stay pending until released. */
function pendingLoader() {
  const releases: (() => void)[] = [];
  const load = jest.fn(() => new Promise<void>((done) => releases.push(done)));
  // `splice(0)` empties the list as it resolves, so each load is released once and a load asked
  // for later stays pending.
  return { load, release: () => releases.splice(0).forEach((done) => done()) };
}

describe('FontGate', () => {
  it.each([
    { hold: true, what: 'holds the first screen until its faces are in (an app)' },
    { hold: false, what: 'builds the first screen at once (a browser, where text waits for its own face)' },
  ])('$what', async ({ hold }) => {
    const loader = pendingLoader();
    render(
      <FontGate definition={sampleDefinition()} load={loader.load} hold={hold}>
        <Text>first screen</Text>
      </FontGate>,
    );
    // The load starts during the render in both cases: `hold` decides only what is drawn
    // meanwhile.
    expect(loader.load).toHaveBeenCalled();
    expect(screen.queryByText('first screen') !== null).toBe(!hold);
    // The async `act` lets the promise chain behind `done` run, and with it the state change that
    // shows the children.
    await act(async () => loader.release());
    expect(screen.getByText('first screen')).toBeTruthy();
  });

  it('lets the first screen through when a face fails to load', async () => {
    const load = jest.fn(() => Promise.reject(new Error('broken file')));
    render(
      <FontGate definition={sampleDefinition()} load={load} hold>
        <Text>first screen</Text>
      </FontGate>,
    );
    // The rejection is caught before `done` settles, so `done` still fulfils; the children come a
    // few promise steps later, hence `findByText`.
    expect(await screen.findByText('first screen')).toBeTruthy();
  });
});

describe('declaredByPage', () => {
  const page = globalThis as { document?: unknown };
  // A fake page left behind would reach the last test, which needs `document` to be undefined.
  afterEach(() => delete page.document);
  const withFaces = (families: string[]) => {
    page.document = { fonts: { forEach: (visit: (face: { family: string }) => void) => families.forEach((family) => visit({ family })) } };
  };

  // The first case has quotes around one family, which must be stripped to match; the second lacks
  // one of two names, and one missing face is enough for false.
  it.each([
    { families: ['"Lato_700Bold"', 'MaterialIcons'], names: ['Lato_700Bold', 'MaterialIcons'], declared: true },
    { families: ['Lato_700Bold'], names: ['Lato_700Bold', 'MaterialIcons'], declared: false },
    { families: [], names: ['MaterialIcons'], declared: false },
  ])('faces $families declare $names: $declared', ({ families, names, declared }) => {
    withFaces(families);
    expect(declaredByPage(names)).toBe(declared);
  });

  it('is false without a page', () => {
    expect(declaredByPage(['MaterialIcons'])).toBe(false);
  });
});
