import { Environment } from '@/common/environment/environment';

/** Kind of the page-level loading view: the flavor's turning picture on a transparent ground. */
export class ProgressType {
  static readonly primaryPimo = new ProgressType(
    'primaryPimo',
    'assets/resource/pimo/icon_loading_pimo.png',
    '#00000000',
  );
  static readonly primaryMelune = new ProgressType(
    'primaryMelune',
    'assets/resource/pimo/icon_loading_melune.png',
    '#00000000',
  );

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
