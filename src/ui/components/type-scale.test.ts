import { describe, expect, it } from 'vitest';
import { fixtureTheme } from '../../testing/theme-fixture';
import { deriveTheme } from '../theme';
import { typeStyle } from './type-scale';

describe('typeStyle', () => {
  const theme = deriveTheme(fixtureTheme());

  it.each([
    // Material 2018 letter spacing is given in px (-1.5 for h1) and written relative to the size.
    ['headline1', { fontSize: '10px', letterSpacing: '-0.15em', lineHeight: 1.167, textTransform: 'none' }],
    ['overline', { fontSize: '22px', lineHeight: 2.66, textTransform: 'uppercase' }],
    // Buttons show "Try again", "Cancel" and "Ok" as written.
    ['button', { fontSize: '21px', lineHeight: 1.75, textTransform: 'none' }],
    ['body2', { lineHeight: 1.43 }],
  ] as const)('%s has the theme size and the Material 2018 geometry', (name, expected) => {
    expect(typeStyle(theme, name)).toMatchObject(expected);
  });

  it('draws in the theme family and leaves the colour to the control', () => {
    const body = typeStyle(theme, 'body1');
    expect(String(body.fontFamily)).toContain('Roboto');
    expect(body).not.toHaveProperty('color');
    expect(typeStyle(theme, 'body1')).toBe(body);
  });
});
