// One start of a content page: the work begun for it (narration, reveals, a script's speeches and waits,
// skeleton listeners) checks its run before going on, so a page cleared while a voice loads stays quiet.

export class PageRun {
  private over = false;
  constructor(readonly page: number) {}
  /** false once the page has been cleared or started again */
  get live(): boolean {
    return !this.over;
  }
  end(): void {
    this.over = true;
  }
}

/** A run that has already ended: work begun outside any page start does nothing. */
export const ENDED_RUN: PageRun = (() => {
  const r = new PageRun(0);
  r.end();
  return r;
})();
