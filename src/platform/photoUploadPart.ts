import type {AppendPhotoPart} from './ports';

// React Native's FormData takes the file by location; the native networking
// layer streams it, so the photo never passes through the script thread.
export const appendPhotoPart: AppendPhotoPart = async (form, field, photo) => {
  form.append(field, {uri: photo.uri, type: photo.type, name: photo.name});
};
