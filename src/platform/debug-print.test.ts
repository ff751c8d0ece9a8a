/*
 * Checks that silencing cuts both outlets: the module's own sink and the `debug` method of the
 * object passed in.
 */
import { expect, it, vi } from 'vitest';
import { debugPrint, silenceDebugPrint } from './debug-print';

it('prints through the console until silenced, then discards both our prints and the console debug channel', () => {
  const printed = vi.fn();
  const target = { debug: printed };
  vi.spyOn(console, 'debug').mockImplementation(printed);
  debugPrint('before');
  expect(printed).toHaveBeenCalledWith('before');
  silenceDebugPrint(target);
  // Forgets the 'before' call, which would otherwise fail the final check.
  printed.mockClear();
  debugPrint('after');
  target.debug('library line');
  expect(printed).not.toHaveBeenCalled();
});
