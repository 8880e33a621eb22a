import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { StartupFailure } from '../../../src/app/StartupFailure';
import { FakeNativeSplash } from '../support/fakes/fakeNativeSplash';

/** A screen that renders until it is told to fail. */
let failLater: (() => void) | null = null;
function FailingLater() {
  const [failed, setFailed] = useState(false);
  failLater = () => setFailed(true);
  if (failed) throw new TypeError('Cannot read properties of undefined');
  return <Text>Site</Text>;
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  failLater = null;
  jest.restoreAllMocks();
});

describe('StartupFailure', () => {
  it('leaves the launch screen alone while nothing fails', () => {
    const splash = new FakeNativeSplash();
    render(
      <StartupFailure nativeSplash={splash} showsError>
        <FailingLater />
      </StartupFailure>,
    );
    expect(screen.getByText('Site')).toBeOnTheScreen();
    expect(splash.shown).toBe(true);
  });

  it('lets the launch screen go when the tree throws after start-up, so the error is seen', () => {
    const splash = new FakeNativeSplash();
    render(
      <StartupFailure nativeSplash={splash} showsError>
        <FailingLater />
      </StartupFailure>,
    );
    act(() => failLater?.());
    expect(screen.getByText('TypeError: Cannot read properties of undefined')).toBeOnTheScreen();
    expect(splash.steps).toEqual(['hide']);
  });
});
