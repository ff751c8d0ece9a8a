import { useEffect, useState, type ReactNode } from 'react';
import { readOfflineCopyUsage, type OfflineCopyUsage } from '../../common/offline-copies';
import { log } from '../../platform/logger';
import { usePage } from '../navigation/navigator-context';

/** "Offline copies: 12 tracks, 48 MB"; sizes under 10 MB keep one decimal, any copy shows at least 0.1 MB. */
export function formatCopyUsage({ tracks, bytes }: OfflineCopyUsage): string {
  const mb = bytes / 1_000_000;
  const tenths = Math.round(mb * 10) / 10;
  const size = bytes === 0 ? '0' : tenths >= 10 ? String(Math.round(mb)) : Math.max(0.1, tenths).toFixed(1);
  return `Offline copies: ${tracks} ${tracks === 1 ? 'track' : 'tracks'}, ${size} MB`;
}

/** The storage the offline copies take, read again each time the page is shown. */
export function OfflineCopiesLine({
  className,
  read = readOfflineCopyUsage,
}: {
  className: string;
  read?: () => Promise<OfflineCopyUsage>;
}): ReactNode {
  const { isTop } = usePage();
  const [usage, setUsage] = useState<OfflineCopyUsage | null>(null);
  useEffect(() => {
    if (!isTop) return;
    let live = true;
    read().then(
      (u) => live && setUsage(u),
      (error: unknown) => log.debug('offline copy usage not read', error),
    );
    return () => {
      live = false;
    };
  }, [isTop, read]);
  return (
    <div className={`td-about-copies ${className}`} data-testid="offline-copies">
      {usage ? formatCopyUsage(usage) : '\u200b'}
    </div>
  );
}
