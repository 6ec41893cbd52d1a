import randomColor from 'randomcolor';
import { Dimensions, Linking } from 'react-native';

import { bannerTexts, freshRun } from '@/test_support/fresh_run';

import { argbToCss, getRandomColor, openUrl } from './common_functions';
import { kHeight, kWidth } from './sizes';

jest.mock('randomcolor', () => {
  const actual = jest.requireActual('randomcolor');
  return jest.fn((options: unknown) => actual(options));
});

describe('openUrl', () => {
  const cannotOpen = 'Some Issue Occurs: Cannot Open the following link (either invalid or incomplete)';

  beforeEach(() => {
    jest.clearAllMocks();
    freshRun();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['https://www.zentha.school'],
    ['mailto:office@zentha.school'],
    ['tel:+924212345678'],
    [new URL('https://example.org/a b')],
  ])('opens %s outside the app', async (link) => {
    await openUrl(link);
    expect(Linking.openURL).toHaveBeenCalledWith(typeof link === 'string' ? link : link.href);
    expect(bannerTexts()).toEqual([]);
  });

  test.each([
    [''],
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['\u0000javascript:alert(1)'],
    [new URL('javascript:alert(1)')],
    ['data:text/html,hi'],
    ['DATA:text/html;base64,PHNjcmlwdD4='],
    ['file:///etc/passwd'],
    ['FILE://server/share'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['Intent:#Intent;action=android.intent.action.VIEW;end'],
    ['blob:https://school.example/6a1c'],
    ['vbscript:msgbox(1)'],
    ['no scheme'],
    ['http://['],
    ['https://%zz'],
    ['https://exa mple.org'],
  ])('%j opens nothing and says so', async (link) => {
    await openUrl(link);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(bannerTexts()).toEqual([cannotOpen]);
  });

  test('a link the platform throws on when opening shows the banner, and nothing escapes', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new TypeError("Failed to construct 'URL': Invalid URL"));
    await openUrl('https://example.org/');
    expect(bannerTexts()).toEqual([cannotOpen]);
  });

  test('a link the platform cannot open shows the banner', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await openUrl('https://example.org');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(bannerTexts()).toEqual([cannotOpen]);
  });
});

describe('getRandomColor', () => {
  const generator = randomColor as unknown as jest.Mock;

  test('asks for a dark colour and reads the hex after the last "#" as opaque ARGB', () => {
    generator.mockReturnValueOnce('#1a2b3c');
    expect(getRandomColor()).toBe(0xff1a2b3c);
    expect(generator).toHaveBeenLastCalledWith(expect.objectContaining({ luminosity: 'dark' }));
  });

  test('gives a new colour on every call', () => {
    const colors = Array.from({ length: 40 }, () => getRandomColor());
    expect(colors.every((argb) => argb >>> 24 === 0xff)).toBe(true);
    expect(new Set(colors).size).toBeGreaterThan(20);
  });
});

test('argbToCss keeps the alpha channel', () => {
  expect(argbToCss(0x9932c10b)).toBe('rgba(50, 193, 11, 0.6)');
  expect(argbToCss(0xfff58634)).toBe('rgba(245, 134, 52, 1)');
});

test('sizes are fractions of the window, read at the moment of the call', () => {
  const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
  expect([kWidth(1), kWidth(0), kWidth(0.25), kHeight(0.5)]).toEqual([400, 0, 100, 400]);
  spy.mockReturnValue({ width: 800, height: 400, scale: 2, fontScale: 1 });
  expect(kWidth(1)).toBe(800);
  spy.mockRestore();
});
