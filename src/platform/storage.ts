import AsyncStorage from '@react-native-async-storage/async-storage';
import type {KeyValueStorage} from '../app/screenDeps';

export const appStorage: KeyValueStorage = {
  getItem: key => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
