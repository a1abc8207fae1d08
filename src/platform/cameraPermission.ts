/*
 * Makes sure the camera permission is held, asking the user only when the check says it is not. A
 * refusal resolves to false, while a failing service call rejects.
 */
import {Alert, Linking, PermissionsAndroid} from 'react-native';
import type {RequestCameraPermission} from './ports';

export const requestCameraPermission: RequestCameraPermission =
  async labels => {
    const camera = PermissionsAndroid.PERMISSIONS.CAMERA;
    if (await PermissionsAndroid.check(camera)) {
      return true;
    }
    const answer = await PermissionsAndroid.request(camera, {
      title: labels.cameraPermissionTitle,
      message: labels.cameraPermissionMessage,
      buttonPositive: labels.allow,
      buttonNegative: labels.cancel,
    });
    if (answer === PermissionsAndroid.RESULTS.GRANTED) {
      return true;
    }
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
      // Not awaited: the action ends while the alert is still up.
      Alert.alert(labels.cameraDisabledTitle, labels.cameraDisabledMessage, [
        {text: labels.cancel, style: 'cancel'},
        {
          text: labels.settings,
          onPress: () => {
            // A rejection here has no caller to reach, so it is swallowed rather than left
            // unhandled.
            Linking.openSettings().catch(() => {});
          },
        },
      ]);
    }
    // Also the result after the alert: a grant made later in the settings is seen only by a new
    // call.
    return false;
  };
