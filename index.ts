// First: the browser starts reading the stored session before the app's modules run.
import '@/platform/read_ahead';
import { registerRootComponent } from 'expo';

import { AppHost, main } from '@/main';

registerRootComponent(AppHost);
void main();
