/*
 * Runs requestCameraPermission against a faked Android permission service and checks both its
 * result and what the user was shown. The fake answers must be in place before the call, and the
 * spies are read after it. Expected texts come from the same label object that is passed in.
 */
import {Alert, Linking, PermissionsAndroid} from 'react-native';
import en from '../i18n/labels/en';
import {requestCameraPermission} from './cameraPermission';

const {GRANTED, DENIED, NEVER_ASK_AGAIN} = PermissionsAndroid.RESULTS;

/**
 * Fakes both service calls and returns the request spy for later checks. With `held` true no
 * answer is needed, because request is not reached.
 */
function permission(held: boolean, answer?: string) {
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
  return jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(answer as typeof GRANTED);
}

beforeEach(() => {
  // Restoring first keeps spies and recorded calls of one test out of the next.
  jest.restoreAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

test('a held permission is not asked again', async () => {
  const request = permission(true);
  await expect(requestCameraPermission(en)).resolves.toBe(true);
  expect(request).not.toHaveBeenCalled();
});

test('asks with the rationale texts', async () => {
  const request = permission(false, GRANTED);
  await expect(requestCameraPermission(en)).resolves.toBe(true);
  expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
    title: en.cameraPermissionTitle,
    message: en.cameraPermissionMessage,
    buttonPositive: en.allow,
    buttonNegative: en.cancel,
  });
  expect(Alert.alert).not.toHaveBeenCalled();
});

test('a plain refusal answers false without an alert', async () => {
  permission(false, DENIED);
  await expect(requestCameraPermission(en)).resolves.toBe(false);
  expect(Alert.alert).not.toHaveBeenCalled();
});

test('never-ask-again shows the alert whose second button opens the settings', async () => {
  permission(false, NEVER_ASK_AGAIN);
  // Must resolve to a promise, since the button's handler chains catch onto the result.
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  await expect(requestCameraPermission(en)).resolves.toBe(false);
  const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls[0];
  expect([title, message]).toEqual([
    en.cameraDisabledTitle,
    en.cameraDisabledMessage,
  ]);
  expect(buttons?.map(button => [button.text, button.style])).toEqual([
    [en.cancel, 'cancel'],
    [en.settings, undefined],
  ]);
  // Without a handler on the settings button this would do nothing, and the next check would fail.
  buttons?.[1].onPress?.();
  expect(openSettings).toHaveBeenCalled();
});

test('a failing permission service fails the call', async () => {
  jest
    .spyOn(PermissionsAndroid, 'check')
    .mockRejectedValue(new Error('no activity'));
  await expect(requestCameraPermission(en)).rejects.toThrow('no activity');
});
