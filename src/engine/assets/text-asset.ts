/** A text file of a bundle. */
export class TextAsset {
  readonly _isAsset = true;
  constructor(
    public name: string,
    public text: string,
    public nativeUrl: string | null = null,
  ) {}
}
