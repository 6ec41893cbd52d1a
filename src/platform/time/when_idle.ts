import { InteractionManager } from 'react-native';

/** Runs `work` once the animations and touches under way are done; returns the cancel. */
export function whenIdle(work: () => void): () => void {
  const task = InteractionManager.runAfterInteractions(work);
  return () => task.cancel();
}
