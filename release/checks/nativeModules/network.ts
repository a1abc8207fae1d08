// Requests and the bytes they carry: the networking layer performs them with
// Node (../networking.ts); blobs and file reads share its store.
import type {BlobRef} from '../networking';
import type {NativeModuleTable} from './context';

export const NETWORK_MODULES: NativeModuleTable = {
  // It keeps what was sent itself (the realm's requests).
  Networking: {calls: 'none', build: ({networking}) => networking.module},
  BlobModule: {
    build: ({blobs}) => ({
      getConstants: () => ({BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null}),
      createFromParts: (
        parts: {type: string; data: string | BlobRef}[],
        blobId: string,
      ) => {
        const bytes = Buffer.concat(
          parts.map(part =>
            part.type === 'string'
              ? Buffer.from(part.data as string, 'utf8')
              : blobs.read(part.data as BlobRef),
          ),
        );
        blobs.set(blobId, bytes);
      },
      release: (blobId: string) => blobs.release(blobId),
    }),
  },
  FileReaderModule: {
    calls: 'none',
    build: ({blobs}) => ({
      readAsText: async (ref: BlobRef) => blobs.read(ref).toString('utf8'),
      readAsDataURL: async (ref: BlobRef & {type?: string}) =>
        `data:${ref.type ?? 'application/octet-stream'};base64,${blobs
          .read(ref)
          .toString('base64')}`,
    }),
  },
};
