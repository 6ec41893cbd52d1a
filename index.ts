// First: the start path's first import (src/startup/start_path.ts lists the steps).
import '@/startup/first_import';
import { AppHost, main } from '@/main';
import { registerRootComponent } from '@/startup/register_root';

registerRootComponent(AppHost);
void main();
