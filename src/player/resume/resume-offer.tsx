import { useEffect } from 'react';
import { usePlayerDeps } from '../player-deps';
import { formatTime } from '../position/format-time';
import { useNotice, useOfferNotice } from '../player-notices';
import { log } from '../../platform/logger';
import { resumeTarget } from './resume-target';

export const RESUME_OFFER_MS = 8000;

/**
 * Offers, once per visit, to go back to where the listener was in this player. Nothing plays by
 * itself: only the offer's action seeks and plays.
 */
export function ResumeOffer({ player }: { player: string }) {
  const { client, resume } = usePlayerDeps();
  const offer = useOfferNotice();
  const notice = useNotice();
  useEffect(() => {
    const point = resume.read(player);
    if (point === null) return;
    let done = false;
    const unsubscribe = client.queue.subscribe((queue) => {
      if (done || queue === null) return;
      done = true;
      // Played already (a key or a tap before the queue arrived): the listener has chosen.
      if (client.playbackState.value?.playing) return;
      const target = resumeTarget(queue, point);
      if (target === null) return;
      offer(`Resume ${target.title} at ${formatTime(target.positionMs)}`, RESUME_OFFER_MS, {
        label: 'Resume',
        run: () => {
          void (async () => {
            await client.seekToTrack(target.index);
            await client.seek(target.positionMs);
            await client.play();
          })().catch((error: unknown) => {
            log.debug('resume failed', error);
            notice('An error has occurred while trying to play audio', 2000);
          });
        },
      });
    });
    return () => {
      done = true;
      unsubscribe();
    };
  }, [client, resume, player, offer, notice]);
  return null;
}
