import { AssetPath } from '@/common/views/assetPaths';

/** Kind of the grey loading view: the picture that turns and the colour behind it. */
export class ProgressType {
  static readonly grey = new ProgressType('grey', AssetPath.storePreviewLoading, '#f5f6f7');

  private constructor(
    readonly name: string,
    readonly assetPath: string,
    readonly backgroundHex: string,
  ) {}

  toString(): string {
    return `ProgressType.${this.name}`;
  }
}
