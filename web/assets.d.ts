// A JPEG imported by path: the preview's bundler copies it and gives its
// address. (PNGs are registered as assets, as Metro does: src/types/png.d.ts.)
declare module '*.jpg' {
  const url: string;
  export default url;
}
