import {Share} from 'react-native';

export async function shareText(title: string, message: string): Promise<void> {
  // Dismissing the sheet resolves too; only a failure rejects.
  await Share.share({title, message}, {dialogTitle: title});
}
