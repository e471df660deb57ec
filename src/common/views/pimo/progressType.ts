import { Environment } from '@/common/environment/environment';
import { AssetPath } from '@/common/views/assetPaths';

/** Kind of the page-level loading view: the flavor's turning picture on a transparent ground. */
export class ProgressType {
  static readonly primaryPimo = new ProgressType('primaryPimo', AssetPath.loadingPimo, '#00000000');
  static readonly primaryMelune = new ProgressType('primaryMelune', AssetPath.loadingMelune, '#00000000');

  /** The kind the pages use: melune's in the melune flavor, pimo's otherwise. */
  static forFlavor(): ProgressType {
    return Environment.isMelune ? ProgressType.primaryMelune : ProgressType.primaryPimo;
  }

  private constructor(
    readonly name: string,
    readonly assetPath: string,
    readonly backgroundHex: string,
  ) {}

  toString(): string {
    return `ProgressType.${this.name}`;
  }
}
