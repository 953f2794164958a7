/**
 * Where bundle files come from. The loader only ever talks to this, so the same code reads content/ and
 * fixture folders under Node, the writable folder on a device, and HTTP in the browser.
 */
export interface ContentReader {
  /** The file's text; rejects when it is missing or unreadable. */
  readText(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Where a renderer or player fetches the file itself (a file path or an address). */
  urlOf(path: string): string;
}
