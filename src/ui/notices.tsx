import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { usePageTheme } from './theme';

export type ShowNotice = (message: string, durationMs: number) => void;

const NoticeContext = createContext<ShowNotice | null>(null);

export function useNotice(): ShowNotice {
  const show = useContext(NoticeContext);
  if (show === null) throw new Error('useNotice: no PlayerNotices above this component');
  return show;
}

interface Notice {
  readonly key: number;
  readonly message: string;
  readonly durationMs: number;
}

let nextKey = 1;

/** Snack bars of the player page in the theme's error colours; a new one replaces the one shown. */
export function PlayerNotices({ children }: { children: ReactNode }) {
  const theme = usePageTheme().css;
  const [notice, setNotice] = useState<Notice | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback<ShowNotice>((message, durationMs) => {
    setNotice({ key: nextKey++, message, durationMs });
    setOpen(true);
  }, []);
  // A click elsewhere on the page must not dismiss the notice before its time.
  const onClose = (_e: unknown, reason?: SnackbarCloseReason) => {
    if (reason !== 'clickaway') setOpen(false);
  };
  return (
    <NoticeContext.Provider value={show}>
      {children}
      {notice && (
        <Snackbar
          key={notice.key}
          open={open}
          autoHideDuration={notice.durationMs}
          onClose={onClose}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          message={notice.message}
          slotProps={{
            content: {
              role: 'alert',
              sx: { backgroundColor: theme.error, ...theme.subtitle1, color: theme.onError, width: '100%' },
            },
          }}
        />
      )}
    </NoticeContext.Provider>
  );
}
