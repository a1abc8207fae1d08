/*
 * Sets the page's locale and direction, then registers the app wrapped for crash reporting and
 * draws it.
 */
import {AppRegistry} from 'react-native';
import App from '../src/app/App';
import {APPLICATION_NAME} from '../src/config/buildSettings';
import {crashReporting} from '../src/telemetry/telemetryServices';
import {applyDocumentLocale, directionRoot} from './documentLocale';
import {loadHyphenation} from './hyphenation';

const direction = applyDocumentLocale();
AppRegistry.setWrapperComponentProvider(() => directionRoot(direction));
const Root = crashReporting.wrapRootComponent(App);
AppRegistry.registerComponent(APPLICATION_NAME, () => Root);
// Drawing waits for the patterns: `Text` checks `hyphenationLoaded()` only while rendering, so
// earlier texts would lack break points.
loadHyphenation(document.documentElement.lang).then(() =>
  AppRegistry.runApplication(APPLICATION_NAME, {
    rootTag: document.getElementById('root'),
  }),
);
