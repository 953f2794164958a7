/**
 * A picture known by its size; the pixels stay in `nativeUrl` until a renderer wants them. A picture with no
 * file may name the `shape` a renderer draws for it instead ("sky", "card", "button" ...).
 */
export class Texture2D {
  readonly _isAsset = true;
  constructor(
    public name: string,
    public width: number,
    public height: number,
    public nativeUrl: string | null = null,
    public shape: string | null = null,
  ) {}
}
