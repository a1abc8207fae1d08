// An image imported by path: Metro and the preview's Vite plugin register it
// as an asset, Jest as a stand-in object.
declare module '*.png' {
  import type {ImageSourcePropType} from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
