import {AppRegistry} from 'react-native';
import App from './src/app/App';
import {APPLICATION_NAME} from './src/config/buildSettings';

// The crash-reporting wrapper of the root component goes here.
const Root = App;

AppRegistry.registerComponent(APPLICATION_NAME, () => Root);
