/**
 * Provides the signal-processing pieces that tracks are rendered with: pitch conversion, a filter,
 * oscillators, seeded noise, two effects and level tools. The oscillators hold no state; the
 * caller keeps a phase from 0 up to 1 and advances it by dt, the frequency divided by SR. Svf
 * carries state from sample to sample, so separate signals need separate instances. reverb and
 * echo add their wet signal to out, while limit rewrites its input in place.
 */
export const SR = 44100;
export const TAU = Math.PI * 2;

export const mtof = (midi) => 440 * Math.pow(2, (midi - 69) / 12);

// Zero-delay-feedback state-variable filter: stays stable while the cutoff is swept every block.
export class Svf {
  constructor(fc = 1000, q = 0.707) {
    this.ic1 = 0;
    this.ic2 = 0;
    this.bp = 0;
    this.hp = 0;
    this.tune(fc, q);
  }

  tune(fc, q) {
    // The upper clamp, 19845 Hz, keeps the tangent's argument below half of pi, where it would
    // blow up. Retuning leaves ic1 and ic2 alone, so a sweep carries on from the current signal.
    const f = Math.min(Math.max(fc, 8), SR * 0.45);
    const g = Math.tan((Math.PI * f) / SR);
    this.k = 1 / q;
    this.a1 = 1 / (1 + g * (g + this.k));
    this.a2 = g * this.a1;
    this.a3 = g * this.a2;
  }

  // Returns the low-pass output; band-pass and high-pass are left in bp / hp.
  run(v0) {
    const v3 = v0 - this.ic2;
    const v1 = this.a1 * this.ic1 + this.a2 * v3;
    const v2 = this.ic2 + this.a2 * this.ic1 + this.a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.bp = v1;
    this.hp = v0 - this.k * v1 - v2;
    return v2;
  }
}

// PolyBLEP residual: rounds off the waveform's steps so saws and squares don't alias into hash.
function blep(t, dt) {
  // Just after the wrap the residual climbs from -1 to 0, and just before it from 0 to 1, so saw
  // passes through 0 at the jump.
  if (t < dt) {
    t /= dt;
    return t + t - t * t - 1;
  }
  if (t > 1 - dt) {
    t = (t - 1) / dt;
    return t * t + t + t + 1;
  }
  return 0;
}

export function saw(ph, dt) {
  return 2 * ph - 1 - blep(ph, dt);
}

export function square(ph, dt) {
  // Half a cycle of shift moves the falling edge to the wrap point, which is where blep corrects.
  let p2 = ph + 0.5;
  if (p2 >= 1) p2 -= 1;
  return (ph < 0.5 ? 1 : -1) + blep(ph, dt) - blep(p2, dt);
}

export function tri(ph) {
  return 1 - 4 * Math.abs(ph - 0.5);
}

export function makeNoise(seed) {
  // Xorshift can never leave zero, so a zero seed is swapped for a constant.
  let s = seed | 0 || 0x2545f491;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2147483648 - 1;
  };
}

// Schroeder/Moorer-style room: parallel damped combs into series all-passes.
export function reverb(input, out, { room = 0.82, damp = 0.3, gain = 1 } = {}) {
  const combLens = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
  const apLens = [556, 441, 341, 225];
  const combs = combLens.map((n) => ({ buf: new Float32Array(n), i: 0, store: 0 }));
  const aps = apLens.map((n) => ({ buf: new Float32Array(n), i: 0 }));
  const pre = new Svf(180, 0.6);
  const n = input.length;
  const g = 0.03 * gain;
  for (let s = 0; s < n; s++) {
    pre.run(input[s]);
    const x = pre.hp * g;
    let acc = 0;
    for (let c = 0; c < 8; c++) {
      const cb = combs[c];
      const y = cb.buf[cb.i];
      cb.store = y * (1 - damp) + cb.store * damp;
      // With damp between 0 and 1, room must stay below 1 for the loop to die away.
      cb.buf[cb.i] = x + cb.store * room;
      if (++cb.i === cb.buf.length) cb.i = 0;
      acc += y;
    }
    for (let a = 0; a < 4; a++) {
      const ap = aps[a];
      const b = ap.buf[ap.i];
      ap.buf[ap.i] = acc + b * 0.5;
      acc = b - acc;
      if (++ap.i === ap.buf.length) ap.i = 0;
    }
    out[s] += acc;
  }
}

export function echo(input, out, { delaySamples, feedback = 0.35, tone = 0.35, gain = 1 }) {
  const buf = new Float32Array(Math.max(1, Math.round(delaySamples)));
  let idx = 0;
  let lp = 0;
  const n = input.length;
  for (let s = 0; s < n; s++) {
    // Reading the slot before overwriting it makes the delay exactly buf.length samples.
    const d = buf[idx];
    lp += (d - lp) * tone;
    out[s] += lp * gain;
    buf[idx] = input[s] + lp * feedback;
    if (++idx === buf.length) idx = 0;
  }
}

// Brick-wall-ish limiter with look-ahead: gain falls before a peak arrives and recovers slowly,
// so kicks are tamed without the crunch of clipping.
export function limit(x, ceiling, attackSec = 0.003, releaseSec = 0.12) {
  const n = x.length;
  const g = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const a = Math.abs(x[i]);
    g[i] = a > ceiling ? ceiling / a : 1;
  }
  // The forward pass drops at once and recovers slowly; the backward pass then spreads each drop
  // ahead of its peak. Both take the minimum, so the gain never exceeds what the ceiling allows.
  const rel = 1 - Math.exp(-1 / (releaseSec * SR));
  let env = 1;
  for (let i = 0; i < n; i++) {
    env = Math.min(g[i], env + (1 - env) * rel);
    g[i] = env;
  }
  const att = 1 - Math.exp(-1 / (attackSec * SR));
  env = 1;
  for (let i = n - 1; i >= 0; i--) {
    env = Math.min(g[i], env + (1 - env) * att);
    g[i] = env;
  }
  for (let i = 0; i < n; i++) x[i] *= g[i];
}

export function rms(x, from = 0, to = x.length) {
  let acc = 0;
  for (let i = from; i < to; i++) acc += x[i] * x[i];
  return Math.sqrt(acc / Math.max(1, to - from));
}
