import {crashReporting} from './telemetryServices';

// Imported first by the root screen, so that reporting runs before App is registered.
crashReporting.startCrashReporting();
