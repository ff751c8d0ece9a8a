import type { PlatformChannels } from '../../platform/platform-channel';

/**
 * Hands the configured user id to the app's native side. Not awaited and not caught: where no
 * native side answers, the failure is an uncaught error and is reported like any other.
 */
export function handOffUserId(channels: PlatformChannels, userId: string): void {
  void channels.channel('flurry').invokeMethod('userId', { userId });
}
