import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { isFetchableImage, type DownloadProgress } from '@/platform/network/image_download';
import { photoCache, type PhotoOwner } from '@/platform/storage/photo_cache';
import { serverOrigin } from '@/resources/config';
import { currentSession, isCurrentSession, savedCopyOwner } from '@/resources/constants';
import { palette, spacing } from '@/resources/theme';

import { decorative } from './accessibility';

const logo = require('@assets/images/ZenthaLogo.png');

type PhotoState =
  { kind: 'loading'; fraction: number | undefined } | { kind: 'shown'; uri: string } | { kind: 'failed' };

const fractionOf = ({ loaded, total }: DownloadProgress) =>
  total === undefined ? undefined : Math.min(1, loaded / total);

/** What a reader hears for the photo circle of `name` (a child's name, when known). */
export function photoLabel(state: 'loading' | 'shown' | 'failed', name: string | undefined): string {
  const whose = name === undefined ? 'Photo' : `Photo of ${name}`;
  if (state === 'failed') return `${whose}: none, school logo shown`;
  return state === 'loading' ? `${whose}, loading` : whose;
}

/**
 * A photo in a circle: a ring with the share of bytes received while it loads (turning without
 * a figure until the size is known), the faded school logo when it cannot be loaded.
 */
export function StudentPhoto({
  uri,
  size,
  name,
  testID,
}: {
  uri: string;
  size: number;
  name?: string;
  testID?: string;
}) {
  // On the web the bytes are counted only for photos on the school server: the page may send
  // requests nowhere else, so a photo on another host is shown by the image element alone.
  const web = Platform.OS === 'web' && onServer(uri);
  const [state, setState] = useState<PhotoState>(() => {
    if (!isFetchableImage(uri)) return { kind: 'failed' };
    // Loaded before (home showed it): drawn at once, without a second download or a progress ring.
    const cached = web ? photoCache.cached(uri) : undefined;
    return cached === undefined ? { kind: 'loading', fraction: undefined } : { kind: 'shown', uri: cached };
  });

  useEffect(() => {
    if (!web || !isFetchableImage(uri)) return;
    let current = true;
    // A cached photo answers at once, without progress.
    photoCache
      .load(
        uri,
        (progress) => {
          if (current) setState({ kind: 'loading', fraction: fractionOf(progress) });
        },
        photoOwner(),
      )
      .then((objectUrl) => {
        if (current) setState({ kind: 'shown', uri: objectUrl });
      })
      .catch(() => {
        if (current) setState({ kind: 'failed' });
      });
    return () => {
      current = false;
    };
  }, [uri, web]);

  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (state.kind === 'failed') {
    return (
      <View
        style={[styles.circle, circle]}
        testID={testID}
        accessibilityRole="image"
        accessibilityLabel={photoLabel('failed', name)}
      >
        <Image
          {...decorative}
          source={logo}
          style={[styles.fill, styles.faded]}
          contentFit="contain"
          testID="photo-fallback"
        />
      </View>
    );
  }
  return (
    <View
      style={[styles.circle, circle]}
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={photoLabel(state.kind, name)}
    >
      {web ? (
        state.kind === 'shown' && (
          <Image
            {...decorative}
            source={{ uri: state.uri }}
            style={styles.fill}
            contentFit="cover"
            // Bytes that arrived but are no image the browser can draw.
            onError={() => setState({ kind: 'failed' })}
          />
        )
      ) : (
        <Image
          {...decorative}
          source={{ uri }}
          style={styles.fill}
          contentFit="cover"
          onProgress={(event) => setState({ kind: 'loading', fraction: fractionOf(event) })}
          onLoad={() => setState({ kind: 'shown', uri })}
          onError={() => setState({ kind: 'failed' })}
        />
      )}
      {state.kind === 'loading' && (
        <View
          style={styles.progress}
          testID="photo-progress"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <ActivityIndicator color={palette.blue} />
          {state.fraction !== undefined && <Text style={styles.percent}>{Math.round(state.fraction * 100)}%</Text>}
        </View>
      )}
    </View>
  );
}

/** The signed-in guardian, whose saved copies keep the photo for offline; nobody before a sign-in. */
function photoOwner(): PhotoOwner | undefined {
  const owner = savedCopyOwner();
  if (owner === undefined) return undefined;
  const session = currentSession();
  return { owner, isCurrent: () => isCurrentSession(session) };
}

function onServer(uri: string): boolean {
  try {
    return new URL(uri).origin === serverOrigin();
  } catch {
    return false;
  }
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: palette.paleBlue, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  faded: { opacity: 0.35, transform: [{ scale: 0.8 }] },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { fontSize: 10, color: palette.blue, marginTop: spacing.xxs },
});
