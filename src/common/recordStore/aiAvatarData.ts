import { Gender } from './gender';

/** A stored upload request (record type id 2); kept readable and writable, unused by the pages. */
export class AiAvatarUploadData {
  constructor(
    readonly uploadTime: number = 0,
    readonly gender: Gender = Gender.none,
    readonly imagePaths: readonly string[] = [],
    readonly styleId: string = '',
    readonly imageCount: number = 0,
    readonly requestId: string = '',
  ) {}
}

/** A stored pending job (record type id 4); every field is required. */
export class AiAvatarPendingData {
  constructor(
    readonly requestTime: number,
    readonly startTime: number,
    readonly waitSeconds: number,
    readonly imageCount: number,
    readonly requestId: string,
  ) {}
}
