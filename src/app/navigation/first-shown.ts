/**
 * A screen's first-shown work, run once per screen. Ionic sends its view events again each time the
 * screen is uncovered, and coming back to a screen must not load it again.
 */
export function firstShownOnly(work: () => void): () => void {
  let shown = false;
  return () => {
    if (!shown) {
      shown = true;
      work();
    }
  };
}
