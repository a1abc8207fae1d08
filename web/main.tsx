import {AppRegistry} from 'react-native';
import App from '../src/app/App';
import {APPLICATION_NAME} from '../src/config/buildSettings';
import {applyDocumentLocale, directionRoot} from './documentLocale';

const direction = applyDocumentLocale();
AppRegistry.setWrapperComponentProvider(() => directionRoot(direction));
AppRegistry.registerComponent(APPLICATION_NAME, () => App);
AppRegistry.runApplication(APPLICATION_NAME, {
  rootTag: document.getElementById('root'),
});
