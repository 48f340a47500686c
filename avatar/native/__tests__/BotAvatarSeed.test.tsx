/*
 * Counts calls of hashSeed to tell when a mounted avatar derives its seed from its view id.
 */
import { render } from '@testing-library/react-native';

import { hashSeed } from '../../core';
import { BotAvatar } from '../BotAvatar';

// Wraps the real function, so calls are counted while its results stay genuine.
jest.mock('../../core', () => {
  const core = jest.requireActual('../../core');
  return { ...core, hashSeed: jest.fn(core.hashSeed) };
});

describe('the seed of a BotAvatar', () => {
  beforeEach(() => (hashSeed as jest.Mock).mockClear());

  it.each([
    [undefined, 1],
    [NaN, 1],
    [Infinity, 0],
    [0.3, 0],
    [7, 0],
  ])('seed %p hashes the view id %p times', (seed, hashes) => {
    render(<BotAvatar paused seed={seed} />);
    expect(hashSeed).toHaveBeenCalledTimes(hashes);
  });

  it('is read once, at mount', () => {
    // Three renders with changing seeds still give one hash.
    const view = render(<BotAvatar paused />);
    view.rerender(<BotAvatar paused seed={0.5} />);
    view.rerender(<BotAvatar paused />);
    expect(hashSeed).toHaveBeenCalledTimes(1);
  });
});
