// Native entry: Metro bundles this file for Android and iOS.
import { registerRoots } from './app/registerRoots';

registerRoots();
