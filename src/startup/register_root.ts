// The app's root component handed to the platform.
export { registerRootComponent } from 'expo';
