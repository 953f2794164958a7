/** A video known by its length; like audio, its timeline runs on the engine clock. */
export class VideoClip {
  readonly _isAsset = true;
  constructor(
    public name: string,
    public duration: number,
    public nativeUrl: string | null = null,
  ) {}
}
