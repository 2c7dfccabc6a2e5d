import { Image, type ImageSourcePropType } from 'react-native';

/** A bundled picture's natural size; null where the platform cannot tell. */
export function assetSize(source: ImageSourcePropType): { width: number; height: number } | null {
  // Browsers have no resolveAssetSource; there the bundler hands the size with the asset.
  const resolved =
    typeof Image.resolveAssetSource === 'function'
      ? Image.resolveAssetSource(source)
      : (source as { width?: number; height?: number });
  if (!resolved || typeof resolved !== 'object') return null;
  const { width, height } = resolved as { width?: number; height?: number };
  return typeof width === 'number' && typeof height === 'number' ? { width, height } : null;
}
