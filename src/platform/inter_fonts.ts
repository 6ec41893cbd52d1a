// Single weights: the family's index would bundle every face.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import * as Font from 'expo-font';

const interFaces = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold };

/** Loads the Inter files of the app; text shows in the system face until they have. */
export function loadInter(): void {
  Font.loadAsync(interFaces).catch((failure: unknown) => {
    console.debug(`Inter could not load: ${failure instanceof Error ? failure.message : String(failure)}`);
  });
}

/** Phones load the files at once from the app (`loadInter`): nothing to wait for before the first frame. */
export function interBeforeFirstFrame(): Promise<void> | undefined {
  return undefined;
}
