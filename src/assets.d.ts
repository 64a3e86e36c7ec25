// Bundled files other than code: the web build gives their address.
declare module '*.woff2' {
  const asset: string | { uri: string };
  export default asset;
}
