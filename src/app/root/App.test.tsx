import { render } from '@testing-library/react-native';

import { App } from '../App';

describe('App before start-up', () => {
  it('renders only its bare background until the services are up', () => {
    const { toJSON } = render(<App />);
    const tree = toJSON();
    // A single view with the black background and nothing inside: no navigator, no screen yet.
    expect(tree).toMatchObject({ type: 'View', props: { style: { flex: 1, backgroundColor: '#000' } } });
    expect(Array.isArray(tree)).toBe(false);
    expect((tree as { children: unknown }).children).toBeNull();
  });
});
