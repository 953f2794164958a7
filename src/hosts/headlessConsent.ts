// The first run's consent in a headless run: nobody can tap it there, so the run either says what it waits
// for or, with --agree, agrees and goes in as a visitor the way a child would.
import { director, find } from "../engine/index.js";
import { login2 } from "../screens/login2.js";

export const CONSENT_WAIT =
  "first run: the consent (同意) waits for a tap; run with --agree to agree and go on to the home screen";

/** Watches for the first-run scene; returns the function that stops watching. */
export function watchConsent(agree: boolean, say: (text: string) => void): () => void {
  const launched = () => {
    if (director.getSceneName() !== "login2") return;
    const page = find("Canvas")?.getComponent(login2);
    if (!page?.privacyPop?.active) return;
    if (!agree) {
      say(CONSENT_WAIT);
      return;
    }
    say("first run: agreeing to the consent (--agree) and going in as a visitor");
    // after the scene change that announced it has finished
    queueMicrotask(() => {
      page.privacyAgree();
      page.enterApp();
    });
  };
  director.on("scene-launched", launched);
  return () => director.off("scene-launched", launched);
}
