/*
 * Checks how an image source becomes an address, without rendering anything. Bundled images are
 * registered first, and the number the registry returns goes through `sourceUri` under a mocked
 * pixel ratio. The last table covers sources that never reach the density choice.
 */
import { registerAsset } from '@react-native/assets-registry/registry';
import { PixelRatio } from 'react-native';

import { sourceUri } from './web_image';

// The test set-up puts a stand-in registry in its place, whose one asset is every asset.
jest.unmock('@react-native/assets-registry/registry');

const asset = (scales: number[], httpServerLocation = '/assets/assets/images') =>
  registerAsset({
    httpServerLocation,
    name: 'ZenthaLogo',
    scales,
    type: 'png',
  });

afterEach(() => jest.restoreAllMocks());

describe('a bundled image is the file drawn at the screen density', () => {
  test.each([
    ['one scale, a dense screen', [1], 3, '/assets/assets/images/ZenthaLogo.png'],
    ['the exact scale', [1, 2, 3], 2, '/assets/assets/images/ZenthaLogo@2x.png'],
    ['the next denser scale', [1, 2, 3], 2.625, '/assets/assets/images/ZenthaLogo@3x.png'],
    ['the densest, for a denser screen', [1, 2], 4, '/assets/assets/images/ZenthaLogo@2x.png'],
    ['scales in any order', [3, 1, 2], 1, '/assets/assets/images/ZenthaLogo.png'],
  ])('%s', (_case, scales, ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(sourceUri(asset(scales))).toBe(uri);
  });

  test('a file from above the project root is under the name the export gives it', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
    // Each "../" becomes "_", so "/assets/../node_modules/pkg" turns into
    // "/assets/_node_modules/pkg".
    expect(sourceUri(asset([1], '/assets/../node_modules/pkg'))).toBe('/assets/_node_modules/pkg/ZenthaLogo.png');
  });
});

test.each([
  ['an address', { uri: 'blob:http://x/1' }, 'blob:http://x/1'],
  ['a text', 'https://school.example/a.png', 'https://school.example/a.png'],
  ['the first of a list', [{ uri: '/a.png' }, { uri: '/b.png' }], '/a.png'],
  ['nothing', null, undefined],
  ['an unknown asset number', 987654, undefined],
])('a source that is %s', (_case, source, uri) => {
  // The cast lets one table mix source shapes, null among them, that share no single type.
  expect(sourceUri(source as never)).toBe(uri);
});
