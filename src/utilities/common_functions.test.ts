/*
 * Covers openUrl and the window-size helpers with the platform's Linking and Dimensions calls
 * mocked, so no link really opens. The link cases check two outcomes: whether the platform was
 * asked to open it, and which banner texts appear.
 */
import { Dimensions, Linking } from 'react-native';

import { bannerTexts, freshRun } from '@/test_support/fresh_run';

import { openUrl } from './common_functions';
import { kHeight, kWidth } from './sizes';

describe('openUrl', () => {
  const cannotOpen = 'Some Issue Occurs: Cannot Open the following link (either invalid or incomplete)';

  beforeEach(() => {
    jest.clearAllMocks();
    freshRun();
    // Both calls succeed by default, so a refusal in the table of bad links comes from openUrl's
    // own checks.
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

  // A leading space is trimmed and the scheme lowercased before the lookup. A tab inside the
  // scheme, or a leading NUL, which trim keeps, makes the pattern fail. The last three have an
  // allowed scheme and are stopped by the URL parser.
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
    // The checks before opening pass here, so the rejection reaches openUrl's catch, which falls
    // through to the banner.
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

test('sizes are fractions of the window, read at the moment of the call', () => {
  const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
  expect([kWidth(1), kWidth(0), kWidth(0.25), kHeight(0.5)]).toEqual([400, 0, 100, 400]);
  // The sides swap as on a rotation; a width cached at the first call would still give 400.
  spy.mockReturnValue({ width: 800, height: 400, scale: 2, fontScale: 1 });
  expect(kWidth(1)).toBe(800);
  spy.mockRestore();
});
