import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import type { WorldStorage } from '../worldStorage';
import { webStorageUnits, type StringStorage } from '../preferences';
import { onOutsideChange } from './outsideChanges';
import { exclusive } from './tabLock';

export const deviceStorage: StringStorage & WorldStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  keys: () => AsyncStorage.getAllKeys(),
  getMany: async (keys) => (await AsyncStorage.multiGet(keys)).map(([, value]) => value),
  setMany: (entries) => AsyncStorage.multiSet(entries as [string, string][]),
  removeMany: (keys) => AsyncStorage.multiRemove(keys),
  onOutsideChange,
  exclusive,
  // On the web the storage is the browser's, with its quota; phones set no such bound.
  capacity: Platform.OS === 'web' ? webStorageUnits : undefined,
};
