/*
 * Registers the app's root component, wrapped for crash reporting, under the configured
 * application name.
 */
import {AppRegistry} from 'react-native';
import App from './src/app/App';
import {APPLICATION_NAME} from './src/config/buildSettings';
import {crashReporting} from './src/telemetry/telemetryServices';

const Root = crashReporting.wrapRootComponent(App);

AppRegistry.registerComponent(APPLICATION_NAME, () => Root);
