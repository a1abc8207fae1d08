import type {AppendPhotoPart} from './ports';

// The browser's FormData wants the bytes, so read them from the photo's
// location (a blob: or data: address from the picker). A File carries the
// part's own type and name, whatever the source said.
export const appendPhotoPart: AppendPhotoPart = async (form, field, photo) => {
  const source = await fetch(photo.uri);
  if (!source.ok) {
    throw new Error(`photo not readable: ${source.status}`);
  }
  const bytes = await source.blob();
  form.append(field, new File([bytes], photo.name, {type: photo.type}));
};
