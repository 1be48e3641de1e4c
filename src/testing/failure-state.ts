/** What a screen's failure state shows, or null while it shows none. */
export function failureState(element: HTMLElement): { sentence: string; button: string } | null {
  const state = element.querySelector('app-failure-state');
  if (!state) {
    return null;
  }
  return {
    sentence: state.querySelector('p')?.textContent?.trim() ?? '',
    button: state.querySelector('ion-button')?.textContent?.trim() ?? '',
  };
}

/** Presses the failure state's retry; fails the test when there is none. */
export function pressRetry(element: HTMLElement): void {
  const button = element.querySelector<HTMLElement>('app-failure-state ion-button');
  if (!button) {
    throw new Error('No failure state shows');
  }
  button.click();
}
