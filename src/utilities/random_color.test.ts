/*
 * Checks the options getRandomColor passes to the colour library and the string it returns, with
 * the real library behind a mock.
 */
import randomColor from 'randomcolor';

import { getRandomColor } from './random_color';

jest.mock('randomcolor', () => {
  const actual = jest.requireActual('randomcolor');
  return jest.fn((options: unknown) => actual(options));
});

describe('getRandomColor', () => {
  const generator = randomColor as unknown as jest.Mock;

  test.each([
    ['#1a2b3c', '#1a2b3c'],
    ['##1A2B3C', '#1A2B3C'],
  ])('asks for a dark colour of any hue and gives the hex after the last "#": %s is %s', (drawn, given) => {
    // Replaces a single draw, so the last test still gets real colours.
    generator.mockReturnValueOnce(drawn);
    expect(getRandomColor()).toBe(given);
    expect(generator).toHaveBeenLastCalledWith({ luminosity: 'dark', hue: 'random', format: 'hex' });
  });

  test('gives a new opaque colour a style takes on every call', () => {
    const colors = Array.from({ length: 40 }, () => getRandomColor());
    for (const color of colors) expect(color).toMatch(/^#[0-9a-f]{6}$/i);
    // Random draws may repeat, so 40 distinct colours are not demanded.
    expect(new Set(colors).size).toBeGreaterThan(20);
  });
});
