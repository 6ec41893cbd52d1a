import { useEffect, useState } from 'react';

import { container, type ControllerType } from './container';
import { useRouteKey } from './stack/app_stack';

/**
 * Registers (or finds) the controller during the first render, so onInit has run before the
 * first draw, and deletes it when this screen's route leaves the stack, if the route owns it.
 */
export function useController<T extends object>(type: ControllerType<T>, create: () => T): T {
  const routeKey = useRouteKey();
  const [controller] = useState(() => container.put(type, create, { owner: routeKey }));
  useEffect(() => () => container.disposeOwnedBy(routeKey), [routeKey]);
  return controller;
}
