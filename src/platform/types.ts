/** A file part of a multipart body, named and typed as the server should see it. */
export type PhotoPart = {
  readonly uri: string;
  readonly type: string;
  readonly name: string;
};

export type AppendPhotoPart = (
  form: FormData,
  field: string,
  photo: PhotoPart,
) => Promise<void>;
