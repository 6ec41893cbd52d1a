// The image view of web builds, put in place of the image library's by Metro (metro.config.js).
// The app asks an image for little: a bundled asset or an address, how it fits its box, a tint,
// and its load and error events. The library's own web view, with the module layer it needs,
// was about a sixth of the script a first visit runs before the login takes typing.
// Phones keep the library.
import { getAssetByID, type PackagerAsset } from '@react-native/assets-registry/registry';
import type { ImageContentFit, ImageErrorEventData, ImageLoadEventData, ImageProps, ImageSource } from 'expo-image';
import { useId, type CSSProperties } from 'react';
import { PixelRatio, View } from 'react-native';

/** The asset file drawn at this screen's density: the smallest scale at least as dense, else the densest. */
function assetUri(asset: PackagerAsset): string {
  const ratio = PixelRatio.get();
  const scales = [...asset.scales].sort((a, b) => a - b);
  const scale = scales.find((s) => s >= ratio) ?? scales[scales.length - 1] ?? 1;
  const suffix = scale === 1 ? '' : `@${scale}x`;
  const type = asset.type ? `.${asset.type}` : '';
  // The export writes files of folders above the project's root under "_" names.
  return `${asset.httpServerLocation.replace(/\.\.\//g, '_')}/${asset.name}${suffix}${type}`;
}

/** The address `source` stands for, or none. */
export function sourceUri(source: ImageProps['source']): string | undefined {
  const one = Array.isArray(source) ? source[0] : source;
  if (one === null || one === undefined) return undefined;
  if (typeof one === 'string') return one;
  if (typeof one === 'number') {
    const asset = getAssetByID(one);
    return asset === undefined ? undefined : assetUri(asset);
  }
  return (one as ImageSource).uri ?? undefined;
}

const fits: Record<ImageContentFit, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  none: 'none',
  'scale-down': 'scale-down',
};

/** The tint: every drawn pixel takes `color`, its own alpha kept. */
function TintFilter({ id, color }: { id: string; color: string }) {
  return (
    <svg aria-hidden style={{ position: 'absolute', width: 0, height: 0 }}>
      <filter id={id}>
        <feFlood floodColor={color} />
        <feComposite in2="SourceAlpha" operator="atop" />
      </filter>
    </svg>
  );
}

function WebImage({
  source,
  style,
  contentFit = 'cover',
  tintColor,
  accessibilityLabel,
  alt,
  testID,
  accessible,
  onLoad,
  onError,
  onLoadEnd,
}: ImageProps) {
  // An SVG id may hold none of the marks React's ids carry.
  const tintId = `tint-${useId().replace(/[^A-Za-z0-9_-]/g, '_')}`;
  const uri = sourceUri(source);
  const tint = typeof tintColor === 'string' && tintColor !== '' ? tintColor : undefined;
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID} accessible={accessible}>
      {tint !== undefined && <TintFilter id={tintId} color={tint} />}
      {uri !== undefined && (
        <img
          // A new address is a new element: its load event is its own.
          key={uri}
          src={uri}
          alt={accessibilityLabel ?? alt}
          loading="lazy"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: '100%',
            objectFit: fits[contentFit] ?? 'cover',
            objectPosition: '50% 50%',
            filter: tint === undefined ? undefined : `url(#${tintId})`,
          }}
          onLoad={(event) => {
            const img = event.currentTarget;
            const loaded: ImageLoadEventData = {
              cacheType: 'none',
              source: {
                url: img.currentSrc || uri,
                width: img.naturalWidth,
                height: img.naturalHeight,
                mediaType: null,
              },
            };
            onLoad?.(loaded);
            onLoadEnd?.();
          }}
          onError={() => {
            const failed: ImageErrorEventData = { error: `Failed to load image from url: ${uri}` };
            onError?.(failed);
            onLoadEnd?.();
          }}
        />
      )}
    </View>
  );
}

/** The library's caches: the browser's HTTP cache is the only one here, and not the page's to empty. */
const clearMemoryCache = async (): Promise<boolean> => false;
const clearDiskCache = async (): Promise<boolean> => false;

export const Image = Object.assign(WebImage, { clearMemoryCache, clearDiskCache });
