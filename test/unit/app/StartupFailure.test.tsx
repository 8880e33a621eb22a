/*
 * Renders a small tree inside StartupFailure over a fake launch screen and checks what becomes of
 * that launch screen, first while the child renders normally and then after a rerender makes it
 * throw. One splash object goes into both renders of the second case, so its recorded steps cover
 * the whole sequence.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StartupFailure } from '@/app/StartupFailure';

import { FakeNativeSplash } from '../support/fakes/fakeNativeSplash';

/** A screen that renders until it is told to fail. */
function Site({ fails }: { fails: boolean }) {
  if (fails) throw new TypeError('Cannot read properties of undefined');
  return <Text>Site</Text>;
}

function failureOver(splash: FakeNativeSplash, fails: boolean) {
  return (
    <StartupFailure nativeSplash={splash} showsError>
      <Site fails={fails} />
    </StartupFailure>
  );
}

beforeEach(() => {
  // React reports an error thrown during rendering through console.error; the empty spy keeps that
  // expected report out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('StartupFailure', () => {
  it('leaves the launch screen alone while nothing fails', () => {
    const splash = new FakeNativeSplash();
    render(failureOver(splash, false));
    expect(screen.getByText('Site')).toBeOnTheScreen();
    expect(splash.shown).toBe(true);
  });

  it('lets the launch screen go when the tree throws after start-up, so the error is seen', () => {
    const splash = new FakeNativeSplash();
    const view = render(failureOver(splash, false));
    // The rerender changes only the child's prop, so the throw comes in an update of a mounted
    // tree, not in its first render.
    view.rerender(failureOver(splash, true));
    expect(screen.getByText('TypeError: Cannot read properties of undefined')).toBeOnTheScreen();
    expect(splash.steps).toEqual(['hide']);
  });
});
