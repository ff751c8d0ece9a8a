// A tiny deterministic synthesizer: turns a title into a short piece (pads, plucked bass,
// arpeggio, drums, an optional lead) as mono 16-bit PCM. Effects (reverb, fades) are left to sox.
import { createHash } from 'node:crypto';

export const SAMPLE_RATE = 22050;
const SR = SAMPLE_RATE;
const TAU = Math.PI * 2;

/** Mulberry32 seeded from a text, so each title always renders the same piece. */
export function rngFor(text) {
  // The first four bytes of the hash become the 32-bit state.
  let a = createHash('sha1').update(text).digest().readUInt32LE(0);
  return () => {
    // The bitwise OR wraps the state to 32 bits; without it the sum would keep growing past what a
    // double holds exactly.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // so pick() never indexes past its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A value listed twice is twice as likely: "pluck" appears in two of the three bass entries.
 */
const pick = (rnd, list) => list[Math.floor(rnd() * list.length)];
/**
 * Note 69 is 440 Hz and 12 notes make an octave, so 57 gives 220 Hz.
 */
const midiHz = (m) => 440 * 2 ** ((m - 69) / 12);

/**
 * Semitones above the root. Each mode needs exactly seven entries, because the octave arithmetic
 * below divides by 7.
 */
const MODES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};
// Scale degrees, one chord per bar.
const PROGRESSIONS = [
  [0, 4, 5, 3],
  [0, 5, 3, 4],
  [5, 3, 0, 4],
  [0, 3, 4, 3],
  [0, 2, 5, 4],
  [3, 4, 0, 0],
  [0, 6, 5, 4],
  [0, 3, 0, 4],
];

/** The choices that make a piece its own: key, mode, tempo, progression and instruments. */
export function planFor(title, seconds) {
  // All choices draw from one generator in a fixed order. Adding, removing or moving a draw
  // changes the later choices for existing titles.
  const rnd = rngFor(title);
  const mode = pick(rnd, Object.keys(MODES));
  const plan = {
    title,
    root: 40 + Math.floor(rnd() * 12), // bass octave, E2..D#3
    mode,
    bpm: 68 + Math.floor(rnd() * 60),
    progression: pick(rnd, PROGRESSIONS),
    pad: pick(rnd, ['saw', 'triangle', 'organ']),
    bass: pick(rnd, ['pluck', 'pluck', 'sub']),
    arp:
      rnd() < 0.75
        ? {
            pattern: pick(rnd, ['up', 'down', 'updown', 'random']),
            perBeat: pick(rnd, [2, 2, 4]),
            voice: pick(rnd, ['pluck', 'bell', 'square']),
          }
        : null,
    drums: pick(rnd, ['none', 'soft', 'four', 'break', 'four']),
    lead: rnd() < 0.55,
    seconds,
  };
  // At 120 bpm a bar lasts 2 s, so 90 s becomes 45 bars. The minimum of 6 bars can make a short
  // request run longer than asked.
  const barSeconds = (4 * 60) / plan.bpm;
  plan.bars = Math.max(6, Math.round(seconds / barSeconds));
  // The generator is handed over already advanced, and render() advances it further. Rendering the
  // same plan twice therefore gives different results; make a new plan to repeat a piece.
  plan.seed = rnd;
  return plan;
}

/**
 * Stacks every second scale degree, moving up an octave after the seventh. With root 40 in major,
 * degree 5 gives 49, 52 and 56.
 */
function chordNotes(plan, degree, seventh) {
  const scale = MODES[plan.mode];
  const at = (d) => plan.root + 12 * Math.floor(d / 7) + scale[((d % 7) + 7) % 7];
  const notes = [at(degree), at(degree + 2), at(degree + 4)];
  if (seventh) notes.push(at(degree + 6));
  return notes;
}

// --- voices: each adds into `out` starting at sample `at` ---

function env(i, len, attack, release) {
  // The lower of two linear ramps wins, so a note shorter than attack plus release never reaches
  // full level: with length 100 and ramps of 80, the middle sample gets 0.625.
  const a = Math.min(1, i / Math.max(1, attack));
  const r = Math.min(1, (len - i) / Math.max(1, release));
  return Math.max(0, Math.min(a, r));
}

/**
 * Three slightly detuned oscillators beat against each other, and a one-pole low-pass near 900 Hz
 * softens their sum.
 */
function padVoice(out, at, len, hz, kind, gain) {
  const detune = [0.996, 1, 1.004];
  const phases = [0, 0.33, 0.66];
  let lp = 0;
  const k = 1 - Math.exp((-TAU * 900) / SR);
  for (let i = 0; i < len && at + i < out.length; i++) {
    let s = 0;
    for (let v = 0; v < 3; v++) {
      const p = (phases[v] + (i * hz * detune[v]) / SR) % 1;
      if (kind === 'saw') s += 2 * p - 1;
      else if (kind === 'triangle') s += 1 - 4 * Math.abs(p - 0.5);
      else s += Math.sin(TAU * p) + 0.4 * Math.sin(2 * TAU * p) + 0.2 * Math.sin(4 * TAU * p);
    }
    lp += k * (s / 3 - lp);
    out[at + i] += lp * gain * env(i, len, SR * 0.4, SR * 0.5);
  }
}

/**
 * Karplus-Strong string: a buffer one period long starts as noise and is averaged with its
 * neighbour on each pass, so high partials die first. Its length is a whole number of samples, so
 * 220 Hz uses 100 samples and sounds at 220.5 Hz.
 */
function pluckVoice(out, at, len, hz, gain, rnd, damping = 0.996) {
  const n = Math.max(2, Math.round(SR / hz));
  const buf = new Float32Array(n);
  for (let i = 0; i < n; i++) buf[i] = rnd() * 2 - 1;
  let idx = 0;
  for (let i = 0; i < len && at + i < out.length; i++) {
    const next = (idx + 1) % n;
    const s = buf[idx];
    buf[idx] = damping * 0.5 * (buf[idx] + buf[next]);
    idx = next;
    out[at + i] += s * gain * env(i, len, 8, SR * 0.05);
  }
}

function subVoice(out, at, len, hz, gain) {
  for (let i = 0; i < len && at + i < out.length; i++) {
    const t = i / SR;
    out[at + i] += Math.sin(TAU * hz * t) * gain * env(i, len, SR * 0.01, SR * 0.08) * Math.exp(-t * 1.2);
  }
}

function bellVoice(out, at, len, hz, gain) {
  for (let i = 0; i < len && at + i < out.length; i++) {
    const t = i / SR;
    // Frequency modulation at 3.5 times the pitch gives inharmonic partials; its depth fades
    // faster than the volume, so a bright strike turns mellow.
    const mod = Math.sin(TAU * hz * 3.5 * t) * 2 * Math.exp(-t * 6);
    out[at + i] += Math.sin(TAU * hz * t + mod) * gain * Math.exp(-t * 4) * env(i, len, 20, SR * 0.03);
  }
}

function squareVoice(out, at, len, hz, gain) {
  let lp = 0;
  const k = 1 - Math.exp((-TAU * 1800) / SR);
  for (let i = 0; i < len && at + i < out.length; i++) {
    const t = i / SR;
    const s = (t * hz) % 1 < 0.5 ? 1 : -1;
    lp += k * (s - lp);
    out[at + i] += lp * gain * Math.exp(-t * 7) * env(i, len, 30, SR * 0.02);
  }
}

function leadVoice(out, at, len, hz, gain) {
  for (let i = 0; i < len && at + i < out.length; i++) {
    const t = i / SR;
    // The vibrato's ramp reaches full depth after a third of a second.
    const vib = 1 + 0.004 * Math.sin(TAU * 5.5 * t) * Math.min(1, t * 3);
    const ph = TAU * hz * vib * t;
    const s = Math.sin(ph) + 0.25 * Math.sin(2 * ph) + 0.1 * Math.sin(3 * ph);
    out[at + i] += s * gain * env(i, len, SR * 0.03, SR * 0.12);
  }
}

function kick(out, at, gain) {
  const len = Math.round(SR * 0.35);
  let ph = 0;
  for (let i = 0; i < len && at + i < out.length; i++) {
    const t = i / SR;
    // The pitch falls from 135 Hz towards 45 Hz, so phase is summed sample by sample to keep the
    // wave continuous.
    ph += (TAU * (45 + 90 * Math.exp(-t * 30))) / SR;
    out[at + i] += Math.sin(ph) * gain * Math.exp(-t * 9);
  }
}

function snare(out, at, gain, rnd) {
  const len = Math.round(SR * 0.22);
  let prev = 0;
  for (let i = 0; i < len && at + i < out.length; i++) {
    const t = i / SR;
    const n = rnd() * 2 - 1;
    const hp = n - prev; // crude high-pass keeps the burst bright
    prev = n;
    out[at + i] += (0.6 * hp * Math.exp(-t * 18) + 0.35 * Math.sin(TAU * 190 * t) * Math.exp(-t * 30)) * gain;
  }
}

function hat(out, at, gain, rnd, open = false) {
  const len = Math.round(SR * (open ? 0.18 : 0.05));
  let prev = 0;
  for (let i = 0; i < len && at + i < out.length; i++) {
    const n = rnd() * 2 - 1;
    const hp = n - prev;
    prev = n;
    out[at + i] += hp * gain * Math.exp((-i / SR) * (open ? 14 : 70));
  }
}

/** Renders the whole piece; returns normalised samples in [-1, 1]. */
export function render(plan) {
  const rnd = plan.seed;
  // Rounding the beat to whole samples makes every bar equally long and keeps bar starts on whole
  // indexes.
  const beat = Math.round((SR * 60) / plan.bpm);
  const bar = beat * 4;
  const total = bar * plan.bars + Math.round(SR * 2.5); // tail for the last chord and reverb
  const out = new Float32Array(total);
  const scale = MODES[plan.mode];
  const intro = plan.bars >= 10 ? 2 : 1;
  const outro = plan.bars - 1;
  let leadDeg = 7 + 2 * Math.floor(rnd() * 3);

  for (let b = 0; b < plan.bars; b++) {
    const start = b * bar;
    const degree = plan.progression[b % plan.progression.length];
    const chord = chordNotes(plan, degree, b % 4 === 3);
    // In a 12-bar piece drums play in bars 2 to 10 and the lead may join from bar 6, counting from
    // 0; the last bar keeps only pads and bass.
    const full = b >= intro && b < outro;
    const peak = b >= Math.floor(plan.bars / 2) && b < outro;

    // Each pad runs 0.6 s into the next bar, so its release overlaps the next chord's attack.
    for (const n of chord) padVoice(out, start, bar + Math.round(SR * 0.6), midiHz(n + 12), plan.pad, 0.16);

    if (b >= intro || plan.bars < 8) {
      // Chord roots above note 47 drop an octave to keep the bass low: 49 becomes 37.
      const bassHz = midiHz(chord[0] - (chord[0] > 47 ? 12 : 0));
      const hits = plan.bpm < 90 ? [0, 2, 3] : [0, 1.5, 2, 3, 3.5];
      for (const h of hits) {
        const at = start + Math.round(h * beat);
        if (plan.bass === 'pluck') pluckVoice(out, at, Math.round(beat * 0.9), bassHz, 0.55, rnd, 0.994);
        else subVoice(out, at, Math.round(beat * 0.9), bassHz, 0.5);
      }
    }

    // The arpeggio enters one bar ahead of the drums.
    if (plan.arp && (full || b === intro - 1)) {
      const steps = 4 * plan.arp.perBeat;
      const tones = [...chord.map((n) => n + 24), chord[0] + 36];
      for (let s = 0; s < steps; s++) {
        let i;
        if (plan.arp.pattern === 'up') i = s % tones.length;
        else if (plan.arp.pattern === 'down') i = tones.length - 1 - (s % tones.length);
        else if (plan.arp.pattern === 'updown') {
          // The cycle leaves out the repeated end notes: four tones give indexes 0, 1, 2, 3, 2, 1.
          const cyc = 2 * tones.length - 2;
          const p = s % cyc;
          i = p < tones.length ? p : cyc - p;
        } else i = Math.floor(rnd() * tones.length);
        const at = start + Math.round((s * beat) / plan.arp.perBeat);
        const len = Math.round((beat / plan.arp.perBeat) * 1.8);
        const hz = midiHz(tones[i]);
        if (plan.arp.voice === 'pluck') pluckVoice(out, at, len, hz, 0.22, rnd, 0.99);
        else if (plan.arp.voice === 'bell') bellVoice(out, at, len, hz, 0.13);
        else squareVoice(out, at, len, hz, 0.08);
      }
    }

    if (plan.drums !== 'none' && full) {
      // The bar is divided into eighth notes, so even q values fall on beats and q = 3 lies
      // halfway between the second and third beat.
      for (let q = 0; q < 8; q++) {
        const at = start + Math.round((q * beat) / 2);
        const onBeat = q % 2 === 0;
        if (plan.drums === 'four' && onBeat) kick(out, at, 0.8);
        if (plan.drums === 'soft' && (q === 0 || q === 5)) kick(out, at, 0.6);
        if (plan.drums === 'break' && (q === 0 || q === 3 || q === 5)) kick(out, at, 0.8);
        if (plan.drums !== 'soft' && (q === 2 || q === 6)) snare(out, at, 0.45, rnd);
        if (plan.drums === 'soft' && q === 4) snare(out, at, 0.25, rnd);
        hat(out, at, onBeat ? 0.08 : 0.12, rnd, plan.drums === 'four' && !onBeat && peak);
      }
    }

    if (plan.lead && peak) {
      // A slow random walk over the scale, resting now and then, landing on chord tones.
      for (let q = 0; q < 4; q += rnd() < 0.5 ? 1 : 2) {
        // A rest still goes through the loop's step, so it lasts one or two beats.
        if (rnd() < 0.2) continue;
        leadDeg += Math.round((rnd() - 0.5) * 4);
        // The clamp keeps the walk in range and the degree positive, so a plain remainder is
        // enough to index the scale.
        leadDeg = Math.max(5, Math.min(14, leadDeg));
        const m = plan.root + 24 + 12 * Math.floor(leadDeg / 7) + scale[leadDeg % 7];
        leadVoice(out, start + q * beat, Math.round(beat * 1.6), midiHz(m), 0.14);
      }
    }
  }

  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  // Scales the loudest sample to 0.9, so a peak of 1.8 halves everything. Silence keeps a gain of
  // 1 and avoids dividing by zero.
  const g = peak > 0 ? 0.9 / peak : 1;
  for (let i = 0; i < out.length; i++) out[i] *= g;
  return out;
}

/** A 16-bit mono WAV file holding the samples. */
export function toWav(samples, rate = SR) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    // Clamping comes before scaling because writeInt16LE throws on values outside the 16-bit
    // range.
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: the 44-byte header contributes 36.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of two bytes per sample. This and the block size below must
  // change if the sample format does.
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}
