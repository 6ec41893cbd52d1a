import { Image } from 'expo-image';
import { Platform } from 'react-native';

/**
 * On phones the image view keeps the photos it drew, in memory and in the app's cache folder,
 * outside the encrypted copies: emptied with them. The browser's photos are the photo cache's.
 */
export function clearImageCaches(): Promise<void> {
  if (Platform.OS === 'web') return Promise.resolve();
  return Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]).then(
    () => undefined,
    () => undefined,
  );
}
