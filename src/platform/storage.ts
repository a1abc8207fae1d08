/*
 * Backs the key-value storage port with AsyncStorage, passing both calls straight through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type {KeyValueStorage} from './ports';

export const appStorage: KeyValueStorage = {
  getItem: key => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
