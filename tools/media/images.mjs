// Cover pictures and the configuration's card, header and background images, drawn with
// ImageMagick: seeded gradients and soft shapes, with text where the app shows none.
import { convert } from './run.mjs';
import { rngFor } from './synth.mjs';

const FONT = 'DejaVu-Sans';
const BOLD = 'DejaVu-Sans-Bold';

const hsl = (h, s, l) => `hsl(${Math.round(h) % 360},${Math.round(s)}%,${Math.round(l)}%)`;

/** Seeded palette: two gradient ends and an accent, all from one text. */
function palette(seed, dark = false) {
  const rnd = rngFor(seed);
  const h = rnd() * 360;
  const spread = 30 + rnd() * 80;
  const l = dark ? 12 : 45;
  return {
    rnd,
    from: hsl(h, 55 + rnd() * 25, l + rnd() * 10),
    to: hsl(h + spread, 50 + rnd() * 30, (dark ? 6 : 22) + rnd() * 10),
    accent: hsl(h + 180, 70, dark ? 30 : 70),
  };
}

/** Translucent circles and rings scattered by the seed. */
function shapes(p, w, h, count, alpha) {
  const args = [];
  for (let i = 0; i < count; i++) {
    const x = Math.round(p.rnd() * w);
    const y = Math.round(p.rnd() * h);
    const r = Math.round((0.08 + p.rnd() * 0.3) * Math.min(w, h));
    if (p.rnd() < 0.5) {
      args.push('-fill', `rgba(255,255,255,${alpha})`, '-stroke', 'none', '-draw', `circle ${x},${y} ${x + r},${y}`);
    } else {
      const sw = Math.max(2, Math.round(r / 10));
      args.push(
        '-fill',
        'none',
        '-stroke',
        `rgba(255,255,255,${alpha * 1.5})`,
        '-strokewidth',
        String(sw),
        '-draw',
        `circle ${x},${y} ${x + r},${y}`,
      );
    }
  }
  args.push('-stroke', 'none');
  return args;
}

function base(p, w, h, angle) {
  return ['-size', `${w}x${h}`, '-define', `gradient:angle=${angle}`, `gradient:${p.from}-${p.to}`];
}

/** Square cover picture with the title and artist; `format` is "png" or "jpg". */
export function cover(out, { title, artist }, format, size = 300) {
  const p = palette(`cover:${title}`);
  const args = [
    ...base(p, size, size, 135),
    ...shapes(p, size, size, 6, 0.12),
    '-fill',
    p.accent,
    '-draw',
    `rectangle 0,${Math.round(size * 0.72)} ${size},${Math.round(size * 0.725)}`,
    '-font',
    BOLD,
    '-pointsize',
    String(Math.round(size / 11)),
    '-fill',
    'white',
    '-gravity',
    'southwest',
    '-annotate',
    `+${Math.round(size / 15)}+${Math.round(size / 6.5)}`,
    title,
    '-font',
    FONT,
    '-pointsize',
    String(Math.round(size / 19)),
    '-fill',
    'rgba(255,255,255,0.85)',
    '-annotate',
    `+${Math.round(size / 15)}+${Math.round(size / 14)}`,
    artist,
  ];
  if (format === 'png') convert([...args, '-colors', '48', '-strip', `png8:${out}`]);
  else convert([...args, '-strip', '-quality', '78', out]);
}

/**
 * Card image with up to two lines of readable text and an optional hint badge. Wide cards put
 * the text low on the left; tall ones centre it, so a cropped "cover" fit keeps it whole.
 */
export function card(out, { seed, width, height, title, subtitle, hint }) {
  const p = palette(`card:${seed}`);
  const wide = width >= height * 1.5;
  const fit = (size, text, share) => Math.round(Math.min(size, (width * share) / (0.64 * text.length)));
  const t = fit(wide ? height * 0.24 : width * 0.12, title, wide ? 0.7 : 0.6);
  const st = subtitle ? fit(wide ? height * 0.13 : width * 0.065, subtitle, wide ? 0.7 : 0.6) : 0;
  const m = Math.round(wide ? height * 0.12 : height * 0.06);
  const args = [...base(p, width, height, 120), ...shapes(p, width, height, 7, 0.1)];
  // A dark veil under the text keeps it readable whatever the gradient does there.
  args.push(
    '-fill',
    'rgba(0,0,0,0.28)',
    '-draw',
    `rectangle 0,${Math.round(height * (wide ? 0.5 : 0.62))} ${width},${height}`,
  );
  const badgeH = hint ? Math.round(wide ? height * 0.2 : width * 0.09) : 0;
  const x = wide ? Math.round(height * 0.1) : 0;
  let y = m + (hint && !wide ? badgeH + m / 2 : 0);
  args.push('-gravity', wide ? 'southwest' : 'south');
  if (subtitle) {
    args.push(
      '-font',
      FONT,
      '-pointsize',
      String(st),
      '-fill',
      'rgba(255,255,255,0.9)',
      '-annotate',
      `+${x}+${y}`,
      subtitle,
    );
    y += Math.round(st * 1.45);
  }
  args.push('-font', BOLD, '-pointsize', String(t), '-fill', 'white', '-annotate', `+${x}+${y}`, title);
  if (hint) {
    const bw = Math.round(badgeH * (1 + hint.length * 0.42));
    const x1 = wide ? width - Math.round(height * 0.1) - bw : Math.round((width - bw) / 2);
    const y1 = height - m - badgeH;
    args.push(
      '-gravity',
      'northwest',
      '-fill',
      'rgba(255,255,255,0.92)',
      '-draw',
      `roundrectangle ${x1},${y1} ${x1 + bw},${y1 + badgeH} ${badgeH / 2},${badgeH / 2}`,
      '-fill',
      '#202030',
      '-font',
      BOLD,
      '-pointsize',
      String(Math.round(badgeH * 0.5)),
      '-annotate',
      `+${x1 + Math.round(badgeH * 0.5)}+${y1 + Math.round(badgeH * 0.2)}`,
      `${hint} ›`,
    );
  }
  convert([...args, '+dither', '-colors', '256', '-strip', `png8:${out}`]);
}

/**
 * Header behind the expanded app bar: the artist's name low on the left, the top-left corner
 * kept quiet for the store-logo icon under the toolbar.
 */
export function header(out, { seed, width, height, title, subtitle }) {
  const p = palette(`header:${seed}`);
  const args = [...base(p, width, height, 160)];
  // Shapes only in the right and lower part: the icon sits top left below the 56 px toolbar.
  const r = p.rnd;
  for (let i = 0; i < 8; i++) {
    const x = Math.round(width * (0.45 + r() * 0.6));
    const y = Math.round(height * (0.3 + r() * 0.7));
    const rad = Math.round(height * (0.08 + r() * 0.3));
    args.push('-fill', `rgba(255,255,255,${0.06 + r() * 0.08})`, '-draw', `circle ${x},${y} ${x + rad},${y}`);
  }
  args.push('-fill', 'rgba(0,0,0,0.3)', '-draw', `rectangle 0,${Math.round(height * 0.68)} ${width},${height}`);
  args.push('-gravity', 'southwest', '-fill', 'white', '-font', BOLD, '-pointsize', String(Math.round(height / 7)));
  args.push('-annotate', `+${Math.round(width / 18)}+${Math.round(height / 8)}`, title);
  if (subtitle) {
    args.push('-font', FONT, '-pointsize', String(Math.round(height / 20)), '-fill', 'rgba(255,255,255,0.85)');
    args.push('-annotate', `+${Math.round(width / 18)}+${Math.round(height / 18)}`, subtitle);
  }
  convert([...args, '+dither', '-colors', '256', '-strip', `png8:${out}`]);
}

/** Full-screen background: dark and low in contrast so that light text stays readable on it. */
export function background(out, { seed, width, height }) {
  const p = palette(`bg:${seed}`, true);
  const args = [...base(p, width, height, 170), ...shapes(p, width, height, 9, 0.035)];
  convert([...args, '-blur', '0x6', '+dither', '-colors', '256', '-strip', `png8:${out}`]);
}

/** A plain strip for the player's app bar. */
export function strip(out, { seed, width, height }) {
  const p = palette(`strip:${seed}`, true);
  convert([
    ...base(p, width, height, 90),
    ...shapes(p, width, height, 5, 0.06),
    '+dither',
    '-colors',
    '256',
    '-strip',
    `png8:${out}`,
  ]);
}
