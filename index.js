import {AppRegistry} from 'react-native';
import App from './src/app/App';
import {APPLICATION_NAME} from './src/config/buildSettings';
import {wrapRootComponent} from './src/telemetry/crashReporting';

const Root = wrapRootComponent(App);

AppRegistry.registerComponent(APPLICATION_NAME, () => Root);
