// First: the start path's first import (src/startup/start_path.ts lists the steps).
import '@/startup/first_import';
import { registerRootComponent } from 'expo';

import { AppHost, main } from '@/main';

registerRootComponent(AppHost);
void main();
