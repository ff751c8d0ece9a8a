/** Whether personalised ads are allowed. The app asks no one, so the answer is always no. */
export function requestAdConsent(): Promise<boolean> {
  return Promise.resolve(false);
}
