import {startCrashReporting} from './crashReporting';

// Imported first by the root screen, so that reporting runs before App is registered.
startCrashReporting();
