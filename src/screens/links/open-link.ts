import type { UrlLauncher } from '../../platform/url-launcher';

/**
 * Opens `address` outside the app. Rejects with "Could not launch " + address when the launcher
 * cannot open it. Controls call it without awaiting, so a failure surfaces as an uncaught error
 * for the crash reporter and nothing is shown to the user.
 */
export async function openLink(address: string, launcher: UrlLauncher): Promise<void> {
  if (!(await launcher.canLaunch(address))) throw new Error(`Could not launch ${address}`);
  await launcher.launch(address);
}
