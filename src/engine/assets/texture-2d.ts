/** A picture known by its size; the pixels stay in `nativeUrl` until a renderer wants them. */
export class Texture2D {
  readonly _isAsset = true;
  constructor(
    public name: string,
    public width: number,
    public height: number,
    public nativeUrl: string | null = null,
  ) {}
}
