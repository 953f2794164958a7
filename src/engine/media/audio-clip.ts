/** A sound known by its length; its timeline runs on the engine clock, the file only feeds a real player. */
export class AudioClip {
  readonly _isAsset = true;
  constructor(
    public name: string,
    /** Seconds; 0 when unknown (a remote clip nobody measured), so it ends at once. */
    public duration: number,
    public nativeUrl: string | null = null,
  ) {}
}
