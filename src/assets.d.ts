// Bundled files other than code: the web build gives their address.
declare module '*.woff2' {
  const asset: string | { uri: string };
  export default asset;
}

// Where Metro registers bundled pictures; the web picture twin reads their file names from it.
declare module '@react-native/assets-registry/registry' {
  export interface PackagerAsset {
    __packager_asset: boolean;
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
    hash: string;
  }
  export function registerAsset(asset: PackagerAsset): number;
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
