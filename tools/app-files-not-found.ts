// The server that `npm start` runs (vite preview) answers every address it has no file for with
// the app shell, as a single-page app's host does. That is right for a page navigation (a deep
// link paints from the shell), but a missing track answered with a page and 200 looks like a
// track to whatever fetched it. Under the app's file folders a missing file is a 404.
import { statSync } from 'node:fs';
import path from 'node:path';
import type { Connect, Plugin, PreviewServer } from 'vite';

/** Folders of the built app that hold only files: the bundles and the configuration's assets. */
export const FILE_FOLDERS = ['assets/', 'downloaded_assets/'] as const;

/**
 * Whether the request for `pathname` (the part after the app's base, still encoded) is for a file
 * of one of `FILE_FOLDERS` that `isFile` (given the decoded relative path) does not find.
 */
export function isMissingAppFile(pathname: string, isFile: (relative: string) => boolean): boolean {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname.replace(/^\/+/, ''));
  } catch {
    return true;
  }
  if (!FILE_FOLDERS.some((f) => relative.startsWith(f))) return false;
  if (relative.split('/').some((s) => s === '..' || s === '.')) return true;
  return !isFile(relative);
}

export function appFilesNotFound(): Plugin {
  let outDir = 'dist';
  return {
    name: 'app-files-not-found',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir);
    },
    configurePreviewServer(server: PreviewServer) {
      const base = server.config.base.startsWith('/') ? server.config.base : '/';
      const isFile = (relative: string) => {
        try {
          return statSync(path.join(outDir, relative)).isFile();
        } catch {
          return false;
        }
      };
      const middleware: Connect.NextHandleFunction = (req, res, next) => {
        const pathname = (req.url ?? '/').split(/[?#]/, 1)[0] ?? '/';
        if (
          (req.method === 'GET' || req.method === 'HEAD') &&
          pathname.startsWith(base) &&
          isMissingAppFile(pathname.slice(base.length), isFile)
        ) {
          res.statusCode = 404;
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.end('Not found');
          return;
        }
        next();
      };
      server.middlewares.use(middleware);
    },
  };
}
