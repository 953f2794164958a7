/** Parsed JSON data of a bundle. */
export class JsonAsset {
  readonly _isAsset = true;
  constructor(
    public name: string,
    public json: unknown,
    public nativeUrl: string | null = null,
  ) {}
}
