import {Share} from 'react-native';
import type {ShareText} from './ports';

export const shareText: ShareText = async (title, message) => {
  // Dismissing the sheet resolves too; only a failure rejects.
  await Share.share({title, message}, {dialogTitle: title});
};
