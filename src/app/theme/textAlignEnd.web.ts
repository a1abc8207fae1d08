import type {TextStyle} from 'react-native';

// react-native-web keeps "right" on the right; its "end" follows the direction,
// which the phone's type for textAlign does not list.
export const TEXT_ALIGN_END = 'end' as unknown as TextStyle['textAlign'];
