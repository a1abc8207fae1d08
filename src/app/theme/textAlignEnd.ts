import type {TextStyle} from 'react-native';

/** Text set against the end side: Android reads "right" as the end in a right-to-left layout. */
export const TEXT_ALIGN_END: TextStyle['textAlign'] = 'right';
