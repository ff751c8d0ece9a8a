// Prints a fresh identifier of the scheme for one kind: an activity route
// ("/dashboard_1716203548_7925a6c0d9") or an element id ("linkcard_1716203622_51174e8053").
//   npm run new-id -- <kind>
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';

import { ELEMENT_KINDS, ROUTE_KINDS } from '../src/config/identifiers';

export const ID_KINDS: readonly string[] = [...ROUTE_KINDS, ...ELEMENT_KINDS];

/**
 * The identifier of `kind` made at `nowMs` with the 10 hex digits `hex`: a route for an activity
 * kind, an element id for the rest. Throws, naming the kinds, for any other kind.
 */
export function newId(kind: string, nowMs: number = Date.now(), hex: string = randomHex()): string {
  if (!ID_KINDS.includes(kind))
    throw new Error(
      `unknown kind ${JSON.stringify(kind)}: routes are ${ROUTE_KINDS.join(', ')}; element ids are ${ELEMENT_KINDS.join(', ')} (About's route is always "/about")`,
    );
  const id = `${kind}_${Math.floor(nowMs / 1000)}_${hex}`;
  return (ROUTE_KINDS as readonly string[]).includes(kind) ? `/${id}` : id;
}

function randomHex(): string {
  return randomBytes(5).toString('hex');
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const kinds = process.argv.slice(2);
  if (kinds.length === 0) {
    console.error(`usage: npm run new-id -- <kind> [<kind> …]\n  kinds: ${ID_KINDS.join(', ')}`);
    process.exit(1);
  }
  try {
    for (const kind of kinds) console.log(newId(kind));
  } catch (e) {
    console.error(`new-id: ${(e as Error).message}`);
    process.exit(1);
  }
}
