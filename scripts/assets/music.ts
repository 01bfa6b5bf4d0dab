import { writeFileSync } from 'node:fs';
import { Mp3Encoder } from '@breezystack/lamejs';
import { outPath, rng, seedOf } from './lib';

/**
 * Ambient loops for the background music, synthesised from filtered noise and additive tones.
 * Every loop joins its end to its start without a click: noise beds are rendered a little longer
 * and the overhang is crossfaded (equal power) into the head; tonal parts are built periodic.
 */

export const SAMPLE_RATE = 44100;
const SECONDS = 40;
/** A whole number of MP3 frames (1152 samples), so the encoder pads the end as little as possible. */
const LENGTH = Math.round((SECONDS * SAMPLE_RATE) / 1152) * 1152;
const FADE = Math.round(3 * SAMPLE_RATE);
const KBPS = 112;

type Channel = Float32Array;
interface Stereo {
  l: Channel;
  r: Channel;
}

// ---- building blocks -------------------------------------------------------------------------

function white(n: number, rand: () => number): Channel {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rand() * 2 - 1;
  return out;
}

/** Pink noise (Paul Kellet's economy filter): soft, like distant rain. */
function pink(n: number, rand: () => number): Channel {
  const out = new Float32Array(n);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  for (let i = 0; i < n; i++) {
    const w = rand() * 2 - 1;
    b0 = 0.99765 * b0 + w * 0.099046;
    b1 = 0.963 * b1 + w * 0.2965164;
    b2 = 0.57 * b2 + w * 1.0526913;
    out[i] = (b0 + b1 + b2 + w * 0.1848) * 0.25;
  }
  return out;
}

/** Brown noise: a leaky integral of white noise, the low rumble of surf and fire. */
function brown(n: number, rand: () => number): Channel {
  const out = new Float32Array(n);
  let y = 0;
  for (let i = 0; i < n; i++) {
    y = 0.996 * y + (rand() * 2 - 1) * 0.06;
    out[i] = y;
  }
  return out;
}

/** One-pole low-pass; cutoff may change per sample. */
function lowpass(x: Channel, cutoff: number | ((i: number) => number)): Channel {
  const out = new Float32Array(x.length);
  let y = 0;
  for (let i = 0; i < x.length; i++) {
    const fc = typeof cutoff === 'number' ? cutoff : cutoff(i);
    const a = 1 - Math.exp((-2 * Math.PI * fc) / SAMPLE_RATE);
    y += a * (x[i]! - y);
    out[i] = y;
  }
  return out;
}

function highpass(x: Channel, cutoff: number): Channel {
  const low = lowpass(x, cutoff);
  return x.map((v, i) => v - low[i]!);
}

/** RBJ band-pass (constant peak gain); centre may change per sample for wandering wind. */
function bandpass(x: Channel, centre: number | ((i: number) => number), q: number): Channel {
  const out = new Float32Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const fc = typeof centre === 'number' ? centre : centre(i);
    const w0 = (2 * Math.PI * fc) / SAMPLE_RATE;
    const alpha = Math.sin(w0) / (2 * q);
    const a0 = 1 + alpha;
    const b0 = alpha / a0;
    const a1 = (-2 * Math.cos(w0)) / a0;
    const a2 = (1 - alpha) / a0;
    const y = b0 * x[i]! - b0 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x[i]!;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** A slow random curve (smoothed random steps), 0..1, for gusts, swells and flicker. */
function drift(n: number, rand: () => number, stepSeconds: number): Channel {
  const step = Math.max(1, Math.round(stepSeconds * SAMPLE_RATE));
  const knots = Array.from({ length: Math.ceil(n / step) + 2 }, () => rand());
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const k = Math.floor(i / step);
    const t = (i % step) / step;
    const s = t * t * (3 - 2 * t);
    out[i] = knots[k]! * (1 - s) + knots[k + 1]! * s;
  }
  return out;
}

function mix(target: Channel, src: Channel, gain: number, offset = 0): void {
  for (let i = 0; i < src.length && i + offset < target.length; i++) target[i + offset]! += src[i]! * gain;
}

/** Adds a short sound at a position, wrapping past the end so looped events stay continuous. */
function mixWrapped(target: Channel, src: Channel, gain: number, offset: number): void {
  for (let i = 0; i < src.length; i++) target[(offset + i) % target.length]! += src[i]! * gain;
}

/** Folds the overhang past LENGTH back over the head with an equal-power crossfade. */
function loopSeam(x: Channel): Channel {
  const out = x.slice(0, LENGTH);
  for (let i = 0; i < FADE; i++) {
    const t = i / FADE;
    out[i] = x[i]! * Math.sin((t * Math.PI) / 2) + x[LENGTH + i]! * Math.cos((t * Math.PI) / 2);
  }
  return out;
}

/** A frequency rounded to a whole number of cycles per loop, so the tone repeats seamlessly. */
const periodic = (hz: number) => Math.round(hz * (LENGTH / SAMPLE_RATE)) / (LENGTH / SAMPLE_RATE);

// ---- the loops ---------------------------------------------------------------------------------

const N = LENGTH + FADE;

function noiseBed(seed: string, make: (rand: () => number) => Channel): Stereo {
  return { l: loopSeam(make(rng(seedOf(`${seed}-l`)))), r: loopSeam(make(rng(seedOf(`${seed}-r`)))) };
}

function gentleRain(): Stereo {
  const bed = noiseBed('rain', (rand) => {
    const p = pink(N, rand);
    const swell = drift(N, rand, 4);
    // Two low-pass stages take the hiss off, leaving the soft patter of rain on leaves.
    const soft = lowpass(lowpass(highpass(p, 300), 2600), 2600);
    return soft.map((v, i) => v * (0.75 + 0.25 * swell[i]!));
  });
  // Drops: tiny band-passed ticks scattered over both channels, wrapped so the seam has none missing.
  const rand = rng(seedOf('rain-drops'));
  for (let k = 0; k < 1400; k++) {
    const len = Math.round(SAMPLE_RATE * (0.008 + rand() * 0.02));
    const tick = bandpass(white(len, rand), 1800 + rand() * 3500, 3).map(
      (v, i) => v * Math.exp((-i / len) * 5),
    );
    const pan = rand();
    const at = Math.floor(rand() * LENGTH);
    const g = 0.05 + rand() ** 3 * 0.25;
    mixWrapped(bed.l, tick, g * (1 - pan), at);
    mixWrapped(bed.r, tick, g * pan, at);
  }
  return bed;
}

function oceanWaves(): Stereo {
  // Waves come every 8 seconds; the swell is periodic with the loop, so it joins without a jump.
  const period = LENGTH / 5;
  const swell = (i: number) => {
    const ph = ((i % LENGTH) / period) % 1;
    return ph < 0.35 ? (ph / 0.35) ** 2 : Math.exp(-(ph - 0.35) * 4.2);
  };
  return noiseBed('ocean', (rand) => {
    const b = brown(N, rand);
    const p = pink(N, rand);
    const wash = lowpass(p, (i) => 300 + 2200 * swell(i));
    return b.map((v, i) => v * (0.35 + 0.4 * swell(i)) + wash[i]! * (0.15 + 0.85 * swell(i)) * 0.9);
  });
}

function softWind(): Stereo {
  return noiseBed('wind', (rand) => {
    const gust = drift(N, rand, 3.2);
    const tone = drift(N, rand, 5);
    const w = pink(N, rand);
    const whistle = bandpass(w, (i) => 320 + 520 * tone[i]!, 2.2);
    const body = lowpass(w, 500);
    return whistle.map((v, i) => (v * 1.4 + body[i]! * 0.8) * (0.3 + 0.7 * gust[i]! ** 1.5));
  });
}

/** A soft electric-piano note: a few harmonics with their own decays and a gentle hammer. */
function keyNote(hz: number, seconds: number): Channel {
  const n = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(n);
  const partials = [
    [1, 1, 1.2],
    [2, 0.35, 2.2],
    [3, 0.12, 3.5],
    [4, 0.05, 5],
  ] as const;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const attack = Math.min(1, t / 0.012);
    let v = 0;
    for (const [mult, amp, decay] of partials)
      v += amp * Math.sin(2 * Math.PI * hz * mult * t) * Math.exp(-t * decay * 0.6);
    out[i] = v * attack * Math.min(1, (seconds - t) / 0.4);
  }
  return out;
}

const midi = (m: number) => 440 * 2 ** ((m - 69) / 12);

function warmKeys(): Stereo {
  const l = new Float32Array(LENGTH);
  const r = new Float32Array(LENGTH);
  // Four bars of ten seconds: Cmaj7, Am9, Fmaj7, G6sus; each chord rolled gently, melody on top.
  const chords = [
    [48, 55, 59, 64, 67],
    [45, 52, 59, 60, 64],
    [41, 48, 57, 60, 64],
    [43, 50, 57, 59, 62],
  ];
  const melody = [
    [0.5, 76],
    [3.2, 74],
    [5.6, 72],
    [10.5, 72],
    [13.4, 71],
    [16, 69],
    [20.5, 69],
    [23.2, 72],
    [26, 76],
    [30.5, 74],
    [33.5, 71],
    [36.4, 67],
  ] as const;
  const rand = rng(seedOf('keys'));
  chords.forEach((chord, c) => {
    chord.forEach((m, k) => {
      const at = Math.round((c * 10 + k * 0.18 + rand() * 0.04) * SAMPLE_RATE);
      const note = keyNote(midi(m), 9.5);
      const pan = 0.3 + (k / chord.length) * 0.4;
      mixWrapped(l, note, 0.16 * (1 - pan), at);
      mixWrapped(r, note, 0.16 * pan, at);
    });
  });
  for (const [t, m] of melody) {
    const note = keyNote(midi(m), 6);
    mixWrapped(l, note, 0.11, Math.round(t * SAMPLE_RATE));
    mixWrapped(r, note, 0.13, Math.round(t * SAMPLE_RATE + 0.011 * SAMPLE_RATE));
  }
  return { l: reverb(l, 1), r: reverb(r, 2) };
}

/** A small Schroeder reverb run over two turns of the loop, so its tail wraps into the head. */
function reverb(dry: Channel, variant: number): Channel {
  const combs = [1557, 1617, 1491, 1422].map((d) => d + variant * 23);
  const out = new Float32Array(LENGTH);
  const bufs = combs.map((d) => new Float32Array(d));
  const idx = combs.map(() => 0);
  const damp = { y: 0 };
  for (let turn = 0; turn < 2; turn++) {
    for (let i = 0; i < LENGTH; i++) {
      let wet = 0;
      for (let c = 0; c < combs.length; c++) {
        const b = bufs[c]!;
        const y = b[idx[c]!]!;
        b[idx[c]!] = dry[i]! + y * 0.84;
        idx[c] = (idx[c]! + 1) % b.length;
        wet += y;
      }
      // The damping filter runs on both turns too, so its state is warm when the kept turn starts.
      const damped = lowpassSample(wet * 0.12, damp);
      if (turn === 1) out[i] = dry[i]! * 0.8 + damped;
    }
  }
  return out;
}
function lowpassSample(x: number, state: { y: number }): number {
  state.y += 0.35 * (x - state.y);
  return state.y;
}

function summerNight(): Stereo {
  const bed = noiseBed('night', (rand) => lowpass(pink(N, rand), 700).map((v) => v * 0.5));
  const rand = rng(seedOf('crickets'));
  const crickets = [
    { hz: 4300, every: 0.9, pan: 0.25, gain: 0.16 },
    { hz: 4700, every: 1.25, pan: 0.75, gain: 0.12 },
    { hz: 3900, every: 1.6, pan: 0.5, gain: 0.09 },
  ];
  for (const c of crickets) {
    const hz = periodic(c.hz);
    for (let t = rand() * c.every; t < SECONDS - 0.2; t += c.every * (0.85 + rand() * 0.3)) {
      // A chirp: three quick pulses of a pure tone.
      const len = Math.round(0.16 * SAMPLE_RATE);
      const chirp = new Float32Array(len);
      for (let i = 0; i < len; i++) {
        const s = i / SAMPLE_RATE;
        const pulse = Math.sin(Math.PI * ((s % 0.05) / 0.05)) ** 2 * (s < 0.15 ? 1 : 0);
        chirp[i] = Math.sin(2 * Math.PI * hz * s) * pulse;
      }
      const at = Math.round(t * SAMPLE_RATE);
      mixWrapped(bed.l, chirp, c.gain * (1 - c.pan), at);
      mixWrapped(bed.r, chirp, c.gain * c.pan, at);
    }
  }
  // A low, slow pad for the warm night air.
  const pad = new Float32Array(LENGTH);
  for (const [m, g] of [
    [45, 0.05],
    [52, 0.035],
    [57, 0.025],
  ] as const) {
    const hz = periodic(midi(m));
    const lfo = periodic(0.05 + m * 0.001);
    for (let i = 0; i < LENGTH; i++)
      pad[i]! +=
        g *
        Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE) *
        (0.6 + 0.4 * Math.sin((2 * Math.PI * lfo * i) / SAMPLE_RATE));
  }
  mix(bed.l, pad, 1);
  mix(bed.r, pad, 1);
  return bed;
}

function fireplace(): Stereo {
  const bed = noiseBed('fire', (rand) => {
    const flicker = drift(N, rand, 0.6);
    const rumble = lowpass(brown(N, rand), 260);
    const hiss = lowpass(highpass(pink(N, rand), 1500), 5000);
    return rumble.map((v, i) => v * 0.4 * (0.7 + 0.5 * flicker[i]!) + hiss[i]! * 0.05 * (0.5 + flicker[i]!));
  });
  const rand = rng(seedOf('crackle'));
  for (let k = 0; k < 900; k++) {
    const len = Math.round(SAMPLE_RATE * (0.002 + rand() * 0.012));
    const crack = bandpass(white(len, rand), 1200 + rand() * 4000, 1.2).map(
      (v, i) => v * Math.exp((-i / len) * 6),
    );
    const at = Math.floor(rand() * LENGTH);
    // Crackles come in little clusters, now and then a louder pop.
    const g = rand() < 0.08 ? 1.6 : 0.3 + rand() * 0.6;
    const pan = 0.3 + rand() * 0.4;
    mixWrapped(bed.l, crack, g * (1 - pan), at);
    mixWrapped(bed.r, crack, g * pan, at);
  }
  return bed;
}

function deepCalm(): Stereo {
  const l = new Float32Array(LENGTH);
  const r = new Float32Array(LENGTH);
  // A minor add9 spread over three octaves; each voice breathes at its own slow, loop-periodic rate.
  const voices = [45, 52, 57, 59, 60, 64, 69];
  voices.forEach((m, v) => {
    const hz = periodic(midi(m));
    const detune = periodic(midi(m) * 1.003);
    const lfo = periodic(0.025 * (1 + (v % 4)));
    const g = 0.07 / (1 + v * 0.25);
    const pan = 0.2 + ((v * 37) % 60) / 100;
    for (let i = 0; i < LENGTH; i++) {
      const t = i / SAMPLE_RATE;
      const breath = 0.55 + 0.45 * Math.sin(2 * Math.PI * lfo * t + v);
      const s = (Math.sin(2 * Math.PI * hz * t) + 0.6 * Math.sin(2 * Math.PI * detune * t)) * g * breath;
      l[i]! += s * (1 - pan);
      r[i]! += s * pan;
    }
  });
  return { l: reverb(l, 3), r: reverb(r, 4) };
}

export const loops: Record<string, () => Stereo> = {
  gentle_rain: gentleRain,
  ocean_waves: oceanWaves,
  soft_wind: softWind,
  warm_keys: warmKeys,
  summer_night: summerNight,
  fireplace,
  deep_calm: deepCalm,
};

// ---- level and encoding ------------------------------------------------------------------------

/** Brings a loop to about -18 dBFS RMS with a soft ceiling, so no track is louder than another. */
export function normalise(s: Stereo, targetDb = -18): Stereo {
  let sum = 0;
  for (let i = 0; i < s.l.length; i++) sum += s.l[i]! ** 2 + s.r[i]! ** 2;
  const rms = Math.sqrt(sum / (2 * s.l.length));
  const gain = 10 ** (targetDb / 20) / rms;
  const shape = (x: number) => Math.tanh(x * gain * 1.2) / 1.2;
  return { l: s.l.map(shape), r: s.r.map(shape) };
}

export function levels(s: Stereo): { rmsDb: number; peakDb: number; seamJump: number } {
  let sum = 0;
  let peak = 0;
  for (const ch of [s.l, s.r])
    for (const v of ch) {
      sum += v * v;
      peak = Math.max(peak, Math.abs(v));
    }
  // The step across the seam, relative to the largest step anywhere else: above 1 would be a click.
  const last = s.l.length - 1;
  let maxStep = 0;
  for (const ch of [s.l, s.r])
    for (let i = 1; i < ch.length; i++) maxStep = Math.max(maxStep, Math.abs(ch[i]! - ch[i - 1]!));
  const seamJump = Math.max(Math.abs(s.l[last]! - s.l[0]!), Math.abs(s.r[last]! - s.r[0]!)) / maxStep;
  return { rmsDb: 10 * Math.log10(sum / (2 * s.l.length)), peakDb: 20 * Math.log10(peak), seamJump };
}

function toPcm(x: Channel): Int16Array {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = Math.max(-32767, Math.min(32767, Math.round(x[i]! * 32767)));
  return out;
}

export function encodeMp3(s: Stereo): Buffer {
  const enc = new Mp3Encoder(2, SAMPLE_RATE, KBPS);
  const l = toPcm(s.l);
  const r = toPcm(s.r);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < l.length; i += 1152)
    parts.push(enc.encodeBuffer(l.subarray(i, i + 1152), r.subarray(i, i + 1152)));
  parts.push(enc.flush());
  // The encoder hands back signed byte views; the file wants their raw bytes.
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

export function generateMusic(only?: string[]): void {
  for (const [name, make] of Object.entries(loops)) {
    if (only && !only.includes(name)) continue;
    const started = performance.now();
    const loop = normalise(make());
    const mp3 = encodeMp3(loop);
    writeFileSync(outPath('content/music', `${name}.mp3`), mp3);
    const lv = levels(loop);
    console.log(
      `${name.padEnd(13)} rms ${lv.rmsDb.toFixed(1)} dBFS  peak ${lv.peakDb.toFixed(1)} dBFS  seam step ${(lv.seamJump * 100).toFixed(0)}% of the largest  ${(mp3.length / 1024).toFixed(0)} KB  ${Math.round(performance.now() - started)} ms`,
    );
  }
}
