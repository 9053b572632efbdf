/*
 * Plans and renders complete tracks as mono sample arrays. planPlayer spreads the style's main
 * options over a set of tracks, planTrack adds every remaining choice to one of them, and
 * renderTrack turns that plan into sound without choosing any musical options itself. Rendering
 * works out the harmony first, then lets the voice functions add notes to separate buses and
 * effect sends, and finally ducks, balances, limits and fades the mix. Times are in seconds until
 * span converts them to samples, and pitches are MIDI numbers until mtof. Shared noise is consumed
 * in call order, so moving a voice changes the sound of later ones.
 */
import { SR, TAU, Svf, echo, limit, makeNoise, mtof, reverb, rms, saw, square, tri } from "./dsp.mjs";

/**
 * Semitones above the tonic. degToSemi wraps at seven degrees, so every scale needs exactly seven
 * entries.
 */
const SCALES = {
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  phrygian: [0, 1, 3, 5, 7, 8, 10],
  major: [0, 2, 4, 5, 7, 9, 11],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};

// Scale degrees (0 = tonic), one chord per bar.
const PROGRESSIONS = {
  minor: [
    [0, 5, 2, 6],
    [0, 3, 6, 2],
    [0, 5, 6, 4],
    [0, 6, 5, 6],
    [0, 3, 4, 0],
    [5, 6, 0, 0],
    [0, 2, 5, 6],
  ],
  dorian: [
    [0, 3, 0, 3],
    [0, 3, 6, 0],
    [0, 6, 3, 4],
    [0, 1, 3, 6],
  ],
  phrygian: [
    [0, 1, 0, 6],
    [0, 1, 6, 5],
    [0, 5, 1, 0],
  ],
  major: [
    [0, 4, 5, 3],
    [0, 5, 3, 4],
    [5, 3, 0, 4],
    [3, 4, 2, 5],
    [0, 2, 3, 4],
  ],
  mixolydian: [
    [0, 6, 3, 0],
    [0, 3, 6, 3],
  ],
};

// One mood per player screen; each track then draws its own details from these ranges.
export const STYLES = [
  {
    bpm: [100, 118],
    scales: ["minor", "minor", "dorian"],
    kick: ["four", "four", "four-ghost"],
    backbeat: ["snare", "clap", "snare"],
    hats: ["eighths", "sixteenths", "offbeat"],
    openHat: 0.4,
    shaker: 0.2,
    swing: [0, 0.03],
    bass: ["octave", "eighths", "octave", "syncopated"],
    chords: ["pad", "pad", "padstab"],
    lead: ["arp", "arp", "pluck"],
  },
  {
    bpm: [116, 126],
    scales: ["minor", "dorian", "dorian"],
    kick: ["four"],
    backbeat: ["clap"],
    hats: ["offbeat", "sixteenths"],
    openHat: 0.7,
    shaker: 0.8,
    swing: [0.08, 0.16],
    bass: ["offbeat", "syncopated", "offbeat"],
    chords: ["stab", "organ", "padstab", "organ"],
    lead: ["none", "pluck", "arp", "bell"],
  },
  {
    bpm: [96, 110],
    scales: ["major", "mixolydian", "dorian", "major"],
    kick: ["four", "broken", "four"],
    backbeat: ["clap", "snare"],
    hats: ["eighths", "offbeat", "sixteenths"],
    openHat: 0.3,
    shaker: 0.7,
    swing: [0.06, 0.14],
    bass: ["syncopated", "offbeat", "syncopated"],
    chords: ["keys", "pad", "keys"],
    lead: ["bell", "pluck", "bell"],
  },
  {
    bpm: [120, 128],
    scales: ["minor", "phrygian", "minor"],
    kick: ["four", "four-ghost"],
    backbeat: ["clap"],
    hats: ["sixteenths", "offbeat"],
    openHat: 0.8,
    shaker: 0.3,
    swing: [0, 0.04],
    bass: ["rolling", "acid", "rolling"],
    chords: ["stab", "pad", "padstab"],
    lead: ["arp", "none", "arp"],
  },
];

/**
 * Each entry is a sixteenth step, a length in steps and an optional offset in semitones from the
 * chord's bass note. Steps must rise within a template because bassLine expects its notes in time
 * order.
 */
const BASS_TEMPLATES = [
  [
    [0, 3],
    [3, 2],
    [6, 2],
    [10, 2],
    [12, 1],
    [14, 2, 12],
  ],
  [
    [0, 2],
    [3, 1],
    [7, 3],
    [10, 2, 12],
    [13, 2],
  ],
  [
    [0, 1.5],
    [2, 1],
    [6, 2],
    [8, 1.5],
    [11, 2],
    [14, 1, 12],
  ],
  [
    [0, 4],
    [6, 1],
    [7, 2],
    [11, 3],
    [14, 1, 7],
  ],
];

/**
 * Sixteenth steps within a bar at which stab and organ chords are struck.
 */
const STAB_TEMPLATES = [
  [3, 6, 11, 14],
  [2, 10],
  [0, 3, 6, 10, 13],
  [6, 14],
  [2, 5, 8, 11, 14],
  [0, 7, 10],
];

const step16 = (list) => {
  const a = new Array(16).fill(false);
  for (const s of list) a[s] = true;
  return a;
};

// Deals the style's options across a player's tracks like cards from a shuffled deck, so each
// option turns up about as often as it is listed and neighbouring tracks differ.
export function planPlayer(rng, style, count) {
  // Whole shuffled decks are appended until there are enough cards, so an option listed twice in a
  // style carries twice the weight. The list must not be empty, or the loop would never end.
  const deal = (options) => {
    const deck = [];
    while (deck.length < count) deck.push(...rng.shuffle(options));
    return deck.slice(0, count);
  };
  const [lo, hi] = style.bpm;
  // Every whole tempo in the range gets one card: 100 to 118 gives 19 of them, so tempos repeat
  // only when there are more tracks than that.
  const tempos = deal(Array.from({ length: hi - lo + 1 }, (_, i) => lo + i));
  const keys = deal([...Array(12).keys()]);
  const scales = deal(style.scales);
  const chords = deal(style.chords);
  const bass = deal(style.bass);
  const leads = deal(style.lead);
  const kicks = deal(style.kick);
  return Array.from({ length: count }, (_, i) => ({
    bpm: tempos[i],
    rootPc: keys[i],
    scaleName: scales[i],
    chordStyle: chords[i],
    bassStyle: bass[i],
    lead: leads[i],
    kick: kicks[i],
  }));
}

// Everything about a track that is chosen rather than computed.
export function planTrack(rng, style, dealt) {
  // The dealt values were fixed across the whole player; everything else comes from rng. The draws
  // happen in the order written below, so adding, removing or moving one changes the values of
  // those after it.
  const { rootPc, bpm, scaleName, chordStyle, bassStyle, kick } = dealt;
  const bar = 240 / bpm;
  // Picks the even number of bars closest to 24 seconds. At 120 bpm a bar lasts 2 seconds, giving
  // 12 bars; at 96 bpm it lasts 2.5, giving 10 bars and 25 seconds. The loops below keep the
  // length within 21 to 28 seconds in steps of two bars.
  let bars = Math.round(24 / bar / 2) * 2;
  while (bars * bar > 28) bars -= 2;
  while (bars * bar < 21) bars += 2;
  let lead = dealt.lead;
  // Pad and keys tracks always get a lead; only the other chord styles may go without one.
  if (lead === "none" && (chordStyle === "pad" || chordStyle === "keys")) lead = "arp";
  // rootMidi folds the pitch class into 33 to 44 without changing it: 0 becomes 36, 9 becomes 33
  // and 8 becomes 44. A ghostKick of -1 matches no step, so it switches the ghost off. Template,
  // acid sequence, arpeggio, melody and bell settings are all drawn whatever the style, and the
  // renderer uses those that its style names call for.
  return {
    bpm,
    bars,
    rootMidi: 33 + ((rootPc + 3) % 12),
    scale: SCALES[scaleName],
    scaleName,
    progression: rng.pick(PROGRESSIONS[scaleName]),
    sevenths: rng.chance(chordStyle === "pad" ? 0.4 : 0.7),
    swing: rng.range(style.swing[0], style.swing[1]),
    kick,
    kickSteps:
      kick === "broken"
        ? step16(
            rng.pick([
              [0, 6, 10],
              [0, 3, 8, 10],
              [0, 7, 10],
            ]),
          )
        : step16([0, 4, 8, 12]),
    ghostKick: kick === "four-ghost" ? rng.pick([7, 14, 15]) : -1,
    kickTone: {
      fEnd: rng.range(44, 56),
      fStart: rng.range(130, 210),
      pitchDecay: rng.range(0.028, 0.05),
      hold: rng.range(0.02, 0.06),
      decay: rng.range(0.12, 0.22),
      drive: rng.range(1.2, 2.6),
      click: rng.range(0.1, 0.35),
    },
    backbeat: rng.pick(style.backbeat),
    clapTone: rng.range(900, 1600),
    snareTone: rng.range(170, 230),
    hats: rng.pick(style.hats),
    hatTone: rng.range(5500, 8500),
    openHat: rng.chance(style.openHat),
    shaker: rng.chance(style.shaker),
    bassStyle,
    bassTemplate: rng.pick(BASS_TEMPLATES),
    acidSeq: Array.from({ length: 16 }, () => ({
      on: rng.chance(0.72),
      note: rng.pick([0, 0, 0, 12, 12, 3, 7, 10, -2]),
      slide: rng.chance(0.22),
      accent: rng.chance(0.3),
    })),
    bassTone: {
      sawMix: rng.range(0.3, 1),
      squareMix: rng.range(0, 0.6),
      sub: rng.range(0.3, 0.8),
      cutoff: bassStyle === "acid" ? rng.range(250, 450) : rng.range(220, 600),
      env: bassStyle === "acid" ? rng.range(5, 9) : rng.range(1, 4),
      envDecay: rng.range(0.07, 0.2),
      q: bassStyle === "acid" ? rng.range(5, 9) : rng.range(0.7, 1.8),
      drive: bassStyle === "acid" ? rng.range(2, 3.5) : rng.range(1, 1.6),
    },
    chordStyle,
    stabSteps: rng.pick(STAB_TEMPLATES),
    padTone: {
      voices: rng.int(2, 3),
      detune: rng.range(6, 16),
      squareMix: rng.range(0, 0.4),
      cutoff: rng.range(900, 2600),
      q: rng.range(0.6, 1.4),
      attack: rng.range(0.08, 0.5),
      lfoRate: rng.range(0.07, 0.25),
    },
    stabTone: {
      cutoff: rng.range(700, 1600),
      env: rng.range(2, 5),
      decay: rng.range(0.08, 0.2),
      len: rng.range(0.8, 1.6),
    },
    organDrawbars: [1, rng.range(0.4, 0.9), rng.range(0.1, 0.5), rng.range(0.1, 0.4)],
    keysTone: { index: rng.range(1, 2.4), decay: rng.range(0.5, 1.2), ratio: rng.pick([1, 1, 2]) },
    keysSteps: rng.pick([
      [0, 6, 10],
      [0, 3, 8, 11],
      [2, 6, 10, 14],
      [0, 10],
    ]),
    lead,
    arp: {
      order: rng.pick(["up", "down", "updown", "fixed"]),
      fixed: rng.shuffle([0, 1, 2, 3, 4, 5, 6, 7]),
      rate: rng.pick([1, 1, 2]),
      octave: rng.pick([0, 0, 12]),
      wave: rng.pick(["square", "saw", "tri"]),
      cutoff: rng.range(1200, 3200),
      decay: rng.range(0.1, 0.25),
    },
    melody: makeMotif(rng),
    bell: { ratio: rng.pick([2, 3, 4, 3.5]), index: rng.range(1.5, 3.5), decay: rng.range(0.25, 0.6) },
    pluckWave: rng.pick(["saw", "square"]),
    delayBeats: rng.pick([0.75, 0.5, 0.75, 1.5]),
    delayFeedback: rng.range(0.25, 0.45),
    reverbRoom: rng.range(0.78, 0.88),
    duckDepth: rng.range(0.35, 0.6),
    mixTilt: {
      drums: rng.range(-1.5, 1.5),
      bass: rng.range(-1.5, 1.5),
      chords: rng.range(-1.5, 1.5),
      lead: rng.range(-1.5, 1.5),
    },
    seed: rng.int(1, 0x7fffffff),
  };
}

// A two-bar rhythm whose pitches are offsets in scale steps from the current chord's root,
// so the tune follows the harmony.
function makeMotif(rng) {
  const notes = [];
  // Steps above the chord's root that give root, third, fifth and octave when counted within a
  // seven-note scale.
  const strong = [0, 2, 4, 7];
  let deg = rng.pick([0, 2, 4]);
  for (let s = 0; s < 32; s++) {
    const onBeat = s % 4 === 0;
    const p = onBeat ? 0.7 : s % 2 === 0 ? 0.45 : 0.25;
    // Step 0 always sounds, so the motif is never empty and opens on the bar line.
    if (s !== 0 && !rng.chance(p)) continue;
    // Beats land on a chord tone, while notes in between move by at most two scale steps and stay
    // within -2 to 9.
    if (onBeat) deg = rng.pick(strong);
    else deg = Math.max(-2, Math.min(9, deg + rng.pick([-2, -1, 1, 2, 0])));
    notes.push({ step: s, deg, len: rng.pick([1, 1, 2, 2, 3]) });
  }
  return notes;
}

function degToSemi(scale, d) {
  // Flooring the octave and taking the remainder twice makes negative degrees work. In minor,
  // degree -2 becomes scale[5] an octave down, 8 - 12 = -4, and degree 8 becomes 2 + 12 = 14.
  const o = Math.floor(d / 7);
  return scale[((d % 7) + 7) % 7] + 12 * o;
}

function chordNotes(plan, degree, size) {
  const out = [];
  // Skipping every other degree stacks thirds. Degree 5 in minor with three notes gives 8, 12 and
  // 15.
  for (let k = 0; k < size; k++) out.push(degToSemi(plan.scale, degree + 2 * k));
  return out;
}

// Picks the inversion nearest the previous chord so the pads glide instead of jumping.
function voice(semis, prevCenter, target) {
  // All pitches here are relative to the tonic. For the notes 8, 12, 15 with a previous centre of
  // 2 and a target of 3, the choice is 0, 3, 8: its centre of 3.67 scores 1.67 + 0.4 = 2.07,
  // against 4.33 for -4, 0, 3.
  let best = null;
  let bestScore = Infinity;
  const n = semis.length;
  for (let inv = 0; inv < n; inv++) {
    for (let oct = -1; oct <= 1; oct++) {
      const v = [];
      for (let k = 0; k < n; k++) {
        const idx = (inv + k) % n;
        // Notes that wrap past the end of the chord go up an octave, which keeps the voicing in
        // rising order.
        v.push(semis[idx] + (inv + k >= n ? 12 : 0) + 12 * oct);
      }
      const c = v.reduce((a, b) => a + b, 0) / n;
      // The pull towards the target is weaker than the pull towards the last chord, but it stops
      // the voicings drifting away over many bars.
      const score = Math.abs(c - prevCenter) + 0.6 * Math.abs(c - target);
      if (score < bestScore) {
        bestScore = score;
        best = v;
      }
    }
  }
  return best;
}

export function renderTrack(plan) {
  // One generator serves the whole track, timbre and velocity alike, so the same plan always
  // renders the same samples.
  const noise = makeNoise(plan.seed);
  const beat = 60 / plan.bpm;
  const stepDur = beat / 4;
  const barDur = beat * 4;
  const total = plan.bars * barDur;
  const n = Math.round(total * SR);
  const buf = () => new Float32Array(n);
  const kickBus = buf();
  const drumBus = buf();
  const bassBus = buf();
  const chordBus = buf();
  const leadBus = buf();
  const verbSend = buf();
  const delaySend = buf();

  // Swing delays the odd sixteenths only. At 120 bpm with a swing of 0.1, bar 1 step 3 falls at 2
  // + 0.375 + 0.0125 = 2.3875 seconds.
  const tAt = (b, s) => b * barDur + s * stepDur + (Math.floor(s) % 2 === 1 ? plan.swing * stepDur : 0);
  const introEnd = 2;
  // For 12 bars, the main part starts at bar 6, the outro at bar 10, and bar 11 is the last.
  const mainStart = Math.max(4, Math.round(plan.bars / 2));
  const outroStart = plan.bars - 2;
  const lastBar = plan.bars - 1;
  const tonic = plan.rootMidi + 24;

  // Harmony, voiced once for the whole track.
  const size = plan.sevenths ? 4 : 3;
  let center = tonic + 2;
  const chords = [];
  for (let b = 0; b < plan.bars; b++) {
    const degree = plan.progression[b % plan.progression.length];
    // voice works relative to the tonic, so the running centre is shifted down for the call and
    // the chosen notes are shifted back up.
    const semis = chordNotes(plan, degree, size);
    const v = voice(semis, center - tonic, 3).map((s) => s + tonic);
    center = v.reduce((a, x) => a + x, 0) / v.length;
    const rootSemi = degToSemi(plan.scale, degree) % 12;
    let bassNote = plan.rootMidi + rootSemi;
    // Roots more than a fifth above the key note drop an octave, which holds the bass between 4
    // semitones below it and 7 above. A chord root at 8 is played at -4.
    if (bassNote > plan.rootMidi + 7) bassNote -= 12;
    chords.push({ degree, voicing: v, bassNote });
  }

  const kicks = [];
  // Gives a factor between 0.9 and 1, so repeated hits differ slightly in level.
  const vary = () => 0.9 + 0.1 * (noise() * 0.5 + 0.5);

  // ---- drums
  for (let b = 0; b < plan.bars; b++) {
    // The bar before the main part carries the drum fill.
    const fillBar = b === mainStart - 1;
    for (let s = 0; s < 16; s++) {
      const t = tAt(b, s);
      const kickOn = plan.kickSteps[s] || s === plan.ghostKick;
      // The kick falls silent in the second half of the fill and of the last bar. Only kicks that
      // really sound are recorded, because those times drive the ducking later.
      if (kickOn && !(fillBar && s >= 8) && !(b === lastBar && s >= 8)) {
        kick(kickBus, t, s === plan.ghostKick ? 0.55 : 1, plan.kickTone);
        kicks.push(t);
      }
      const backOn = (s === 4 || s === 12) && b >= 1;
      // Beat four is skipped in the fill because the roll below already strikes there.
      if (backOn && !(fillBar && s === 12)) backbeat(drumBus, verbSend, t, 0.8 * vary(), plan, noise);
      if (fillBar && s >= 8) {
        // The roll climbs from 0.25 at step 8 to 0.85 at step 15, and doubles its speed from step
        // 12 on.
        const v = 0.25 + ((s - 8) / 7) * 0.6;
        backbeat(drumBus, verbSend, t, v, plan, noise);
        if (s >= 12) backbeat(drumBus, verbSend, t + stepDur / 2, v * 0.8, plan, noise);
      }
      const offbeat = s % 4 === 2;
      const hatOn = plan.hats === "sixteenths" ? true : plan.hats === "eighths" ? s % 2 === 0 : offbeat;
      const open = plan.openHat && offbeat && b >= introEnd && b < lastBar;
      // An open hat takes the place of the closed one on that step rather than sounding on top of
      // it.
      if (open) hat(drumBus, t, 0.5 * vary(), plan.hatTone, 0.16, noise);
      else if (hatOn) {
        const accent = offbeat ? 1 : s % 2 === 0 ? 0.7 : 0.45;
        hat(drumBus, t, 0.42 * accent * vary(), plan.hatTone, 0.035, noise);
      }
      if (plan.shaker && b >= introEnd && b < lastBar)
        shaker(drumBus, t, (s % 2 === 1 ? 0.5 : 0.3) * vary(), noise);
    }
  }
  // The riser lasts exactly as long as the fill bar, so it peaks where the crash and the main part
  // begin.
  riser(drumBus, (mainStart - 1) * barDur, barDur, noise);
  crash(drumBus, verbSend, mainStart * barDur, noise);

  // ---- bass
  const bassNotes = [];
  for (let b = introEnd; b < lastBar; b++) {
    const root = chords[b].bassNote;
    // Notes have to be pushed in rising time order, since bassLine ends each one where the next
    // begins.
    const push = (s, len, off = 0, vel = 1, slide = false) =>
      bassNotes.push({ t: tAt(b, s), dur: len * stepDur, midi: root + off, vel, slide });
    switch (plan.bassStyle) {
      case "offbeat":
        for (const s of [2, 6, 10, 14]) push(s, 1.6);
        break;
      case "octave":
        for (let s = 0; s < 16; s += 2) push(s, 1.4, s % 4 === 2 ? 12 : 0, s % 4 === 0 ? 1 : 0.8);
        break;
      case "eighths":
        for (let s = 0; s < 16; s += 2) push(s, 1.3, s === 14 ? 7 : 0, s % 4 === 0 ? 1 : 0.75);
        break;
      case "rolling":
        for (let s = 0; s < 16; s++)
          if (s % 4 !== 0) push(s, 0.85, s % 4 === 3 && s > 8 ? 12 : 0, s % 4 === 2 ? 1 : 0.75);
        break;
      case "acid":
        // A sliding note lasts slightly longer than its step, so its gate is still open if the
        // next step has a note and the level doesn't dip between them.
        plan.acidSeq.forEach((a, s) => {
          if (a.on) push(s, a.slide ? 1.05 : 0.6, a.note, a.accent ? 1 : 0.7, a.slide);
        });
        break;
      default:
        // The remaining style, syncopated, plays the drawn template; entries without a third value
        // stay on the root.
        for (const [s, len, off] of plan.bassTemplate) push(s, len, off ?? 0);
    }
  }
  bassLine(bassBus, bassNotes, plan.bassTone, plan.bassStyle === "acid");

  // ---- chords
  const withPad = plan.chordStyle === "pad" || plan.chordStyle === "padstab";
  if (withPad) {
    // In padstab the pad only supports the stabs, so it plays at 0.55 of its level.
    pad(chordBus, chords, barDur, plan, introEnd, plan.chordStyle === "padstab" ? 0.55 : 1, noise);
  }
  if (plan.chordStyle === "stab" || plan.chordStyle === "padstab" || plan.chordStyle === "organ") {
    // Stabs and organ enter one bar before the bass and stop before the last bar.
    for (let b = introEnd - 1; b < lastBar; b++) {
      for (const s of plan.stabSteps) {
        const t = tAt(b, s);
        const len = plan.stabTone.len * stepDur;
        if (plan.chordStyle === "organ")
          organ(chordBus, delaySend, t, len, chords[b].voicing, plan.organDrawbars);
        else stab(chordBus, delaySend, t, len, chords[b].voicing, plan.stabTone);
      }
    }
  }
  if (plan.chordStyle === "keys") {
    for (let b = 0; b < lastBar + 1; b++) {
      for (const s of plan.keysSteps) {
        // The last bar keeps only a chord on step 0 and holds it for the whole bar, so the piece
        // can ring out.
        if (b === lastBar && s > 0) continue;
        const len = b === lastBar ? barDur : stepDur * 3;
        keys(chordBus, verbSend, tAt(b, s), len, chords[b].voicing, plan.keysTone, b < introEnd ? 0.7 : 1);
      }
    }
  }

  // ---- lead
  const leadFrom = plan.lead === "arp" ? introEnd + 1 : mainStart;
  for (let b = leadFrom; b < lastBar && plan.lead !== "none"; b++) {
    const ch = chords[b];
    if (plan.lead === "arp") {
      // The chord is doubled an octave higher, giving six tones for a triad or eight for a seventh
      // chord.
      const tones = [...ch.voicing, ...ch.voicing.map((x) => x + 12)].map((x) => x + plan.arp.octave);
      // updown leaves out both end tones on the way back so that they aren't struck twice; six
      // tones make a cycle of ten. The fixed order wraps its indices around when there are only
      // six tones.
      const seq =
        plan.arp.order === "up"
          ? tones
          : plan.arp.order === "down"
            ? tones.slice().reverse()
            : plan.arp.order === "updown"
              ? [...tones, ...tones.slice(1, -1).reverse()]
              : plan.arp.fixed.map((i) => tones[i % tones.length]);
      const every = plan.arp.rate;
      // k starts from the bar number, so the sequence doesn't restart on every bar line. With six
      // tones, bar 3 begins at index 0 and bar 4 at index 4.
      for (let s = 0, k = b * 16; s < 16; s += every, k++) {
        const midi = seq[k % seq.length];
        pluck(
          leadBus,
          delaySend,
          tAt(b, s),
          midi,
          0.8 * vary(),
          plan.arp.wave,
          plan.arp.cutoff,
          plan.arp.decay,
        );
      }
    } else {
      const half = (b - leadFrom) % 2;
      for (const m of plan.melody) {
        // The motif covers two bars: even bars of the lead section play steps 0 to 15, odd ones
        // steps 16 to 31.
        if (m.step >= 16 !== (half === 1)) continue;
        const s = m.step % 16;
        // A low tonic is lifted an octave, so the base lies between 62 and 73 in any key. High
        // chord degrees then drop an octave, and whatever still exceeds 86 drops once more.
        let midi = tonic + (tonic < 62 ? 12 : 0) + degToSemi(plan.scale, ch.degree + m.deg);
        if (ch.degree > 3) midi -= 12;
        if (midi > 86) midi -= 12;
        if (plan.lead === "bell") bell(leadBus, delaySend, tAt(b, s), midi, m.len * stepDur, plan.bell);
        else pluck(leadBus, delaySend, tAt(b, s), midi, 0.9, plan.pluckWave, 1800, 0.22);
      }
    }
  }

  // ---- mix
  const duck = new Float32Array(n).fill(1);
  for (const t of kicks) {
    const i0 = Math.round(t * SR);
    // The gain ramps down over the 4 ms before the kick, because a sudden drop at its start would
    // click.
    const pre = Math.round(0.004 * SR);
    const len = Math.round(Math.min(0.6 * beat, 0.32) * SR);
    for (let i = -pre; i < len; i++) {
      const j = i0 + i;
      if (j < 0 || j >= n) continue;
      // The shape is 1 at the hit and eases back to 0. With a duckDepth of 0.5 the gain is halved
      // at the hit, and at 120 bpm it is fully restored after 0.3 seconds.
      const shape = i < 0 ? (i + pre) / pre : 1 - Math.pow(i / len, 1.6);
      const v = 1 - plan.duckDepth * Math.max(0, Math.min(1, shape));
      // Keeping the lower gain means that overlapping kicks don't deepen the dip by multiplying.
      if (v < duck[j]) duck[j] = v;
    }
  }
  // The echo has to run before the reverb, because part of its output is fed into the reverb send.
  const delayOut = buf();
  echo(delaySend, delayOut, {
    delaySamples: plan.delayBeats * beat * SR,
    feedback: plan.delayFeedback,
    tone: 0.28,
    gain: 0.5,
  });
  for (let i = 0; i < n; i++) verbSend[i] += chordBus[i] * 0.35 + leadBus[i] * 0.3 + delayOut[i] * 0.3;
  const verbOut = buf();
  reverb(verbSend, verbOut, { room: plan.reverbRoom, damp: 0.35, gain: 0.9 });

  // Balance the buses by measured level rather than fixed faders: the random timbres differ a lot
  // in loudness, and this keeps every track's kick/bass/chords/lead in the same proportion.
  const from = Math.round(introEnd * barDur * SR);
  const to = Math.round(outroStart * barDur * SR);
  // Returns the gain that brings a bus to its target. For -10 dB the target level is 0.316, so a
  // measured 0.1 gives a gain of 3.16. An unused bus gets 0 instead of a huge gain or a division
  // by zero.
  const fader = (bus, targetDb) => {
    const level = rms(bus, from, to);
    return level > 1e-6 ? Math.pow(10, targetDb / 20) / level : 0;
  };
  const hasLead = plan.lead !== "none";
  const g = {
    kick: fader(kickBus, -10),
    drums: fader(drumBus, -19 + plan.mixTilt.drums),
    bass: fader(bassBus, -12.5 + plan.mixTilt.bass),
    chords: fader(chordBus, (hasLead ? -17 : -15.5) + plan.mixTilt.chords),
    lead: fader(leadBus, -19.5 + plan.mixTilt.lead),
    verb: fader(verbOut, -25),
    delay: fader(delayOut, hasLead ? -26 : -28),
  };
  const mix = buf();
  const hp = new Svf(30, 0.7);
  // The encoder drops everything above ~15 kHz anyway; cutting it here lets the limiter
  // see the waveform that will actually be decoded.
  const top = new Svf(14500, 0.6);
  for (let i = 0; i < n; i++) {
    const d = duck[i];
    // Lead and effects duck half as deep as bass and chords: a duck of 0.5 leaves them at 0.75.
    // Kick and drums aren't ducked at all.
    const lightDuck = 0.5 + 0.5 * d;
    const x =
      kickBus[i] * g.kick +
      drumBus[i] * g.drums +
      bassBus[i] * d * g.bass +
      chordBus[i] * d * g.chords +
      leadBus[i] * lightDuck * g.lead +
      (verbOut[i] * g.verb + delayOut[i] * g.delay) * lightDuck;
    // The return value is the low-pass, which isn't wanted here; the high-pass output is read from
    // hp.hp on the next line.
    hp.run(x);
    mix[i] = top.run(hp.hp);
  }

  // Loudness: aim for a steady body level, then catch peaks.
  const body = rms(mix, from, to);
  // The body is brought to -13 dB, about 0.224, and the lower bound guards against dividing by
  // zero on silence.
  const gain = Math.pow(10, -13 / 20) / Math.max(body, 1e-6);
  for (let i = 0; i < n; i++) mix[i] *= gain;
  // At 64 kbps, decoded peaks can land up to ~3.5 dB above the source, so leave room above the limiter.
  limit(mix, Math.pow(10, -4 / 20));
  // The fades come after the limiter and only ever lower the signal, so the ceiling still holds.
  // The fade-out starts a quarter of the way into the last bar and follows a cosine towards zero.
  const fadeIn = Math.round(0.01 * SR);
  const fadeFrom = Math.round(lastBar * barDur * SR + barDur * 0.25 * SR);
  for (let i = 0; i < n; i++) {
    let fade = 1;
    if (i < fadeIn) fade = i / fadeIn;
    if (i >= fadeFrom) fade *= Math.cos(((i - fadeFrom) / (n - fadeFrom)) * (Math.PI / 2));
    mix[i] *= fade;
  }
  return mix;
}

// ---------------------------------------------------------------- voices

function span(bus, t, dur) {
  // The end is exclusive and clipped to the bus, so a note may ring past the track's end. The
  // start isn't clipped, so t must not be negative.
  const i0 = Math.round(t * SR);
  return [i0, Math.min(bus.length, i0 + Math.round(dur * SR))];
}

function kick(bus, t, vel, p) {
  // Six decay times bring the envelope down to about 0.25%, and the 10 ms linear tail takes it to
  // zero without a click.
  const [i0, i1] = span(bus, t, p.hold + p.decay * 6);
  const tail = Math.round(0.01 * SR);
  // Dividing by tanh(drive) keeps the peak at 1, so drive changes the colour and not the level.
  const norm = Math.tanh(p.drive);
  let ph = 0;
  const clickLp = new Svf(5000, 0.7);
  // The click has its own noise with a fixed start value, so every kick sounds alike and none of
  // the shared noise is used up.
  let clickNoise = 0x1234567;
  for (let i = i0; i < i1; i++) {
    const tt = (i - i0) / SR;
    const f = p.fEnd + (p.fStart - p.fEnd) * Math.exp(-tt / p.pitchDecay);
    // The frequency falls during the note, so the phase has to be summed up; multiplying the
    // current frequency by time would give a wrong sweep.
    ph += f / SR;
    const env = tt < p.hold ? 1 : Math.exp(-(tt - p.hold) / p.decay);
    let s = Math.tanh(p.drive * Math.sin(TAU * ph)) / norm;
    if (tt < 0.006) {
      clickNoise ^= clickNoise << 13;
      clickNoise ^= clickNoise >>> 17;
      clickNoise ^= clickNoise << 5;
      s += clickLp.run(((clickNoise >>> 0) / 2147483648 - 1) * p.click) * Math.exp(-tt / 0.0015);
    }
    const fade = i1 - i < tail ? (i1 - i) / tail : 1;
    bus[i] += vel * env * fade * s;
  }
}

function backbeat(bus, send, t, vel, plan, noise) {
  if (plan.backbeat === "clap") {
    const [i0, i1] = span(bus, t, 0.4);
    const bp = new Svf(plan.clapTone, 1.1);
    for (let i = i0; i < i1; i++) {
      const tt = (i - i0) / SR;
      let env = 0;
      // Three short bursts, at 0, 9.5 and 19 ms, imitate several hands, and a longer tail takes
      // over from 20 ms. Using the maximum keeps overlapping bursts from getting louder.
      for (let k = 0; k < 3; k++) {
        const tk = tt - k * 0.0095;
        if (tk >= 0) env = Math.max(env, Math.exp(-tk / 0.0035));
      }
      if (tt > 0.02) env = Math.max(env, 0.75 * Math.exp(-(tt - 0.02) / 0.085));
      bp.run(noise());
      const s = bp.bp * env * vel * 0.9;
      bus[i] += s;
      send[i] += s * 0.5;
    }
  } else {
    const [i0, i1] = span(bus, t, 0.35);
    const hp = new Svf(1600, 0.7);
    const top = new Svf(10000, 0.7);
    const body = plan.snareTone;
    for (let i = i0; i < i1; i++) {
      const tt = (i - i0) / SR;
      hp.run(top.run(noise()));
      // The tone starts at one and a half times its pitch and settles within a few hundredths of a
      // second.
      const tone =
        Math.sin(TAU * body * tt * (1 + 0.5 * Math.exp(-tt / 0.01))) * Math.exp(-tt / 0.045) * 0.55;
      const s = (tone + hp.hp * Math.exp(-tt / 0.09) * 0.55) * vel;
      bus[i] += s;
      send[i] += s * 0.4;
    }
  }
}

function hat(bus, t, vel, tone, decay, noise) {
  const [i0, i1] = span(bus, t, decay * 6);
  const f = new Svf(tone, 0.9);
  const air = new Svf(tone * 1.3, 1.6);
  const top = new Svf(12500, 0.7);
  for (let i = i0; i < i1; i++) {
    const tt = (i - i0) / SR;
    // Both filters must hear the same noise sample, so it is drawn once and kept.
    const x = noise();
    f.run(x);
    air.run(x);
    bus[i] += top.run(f.hp * 0.7 + air.bp * 0.6) * Math.exp(-tt / decay) * vel * 0.5;
  }
}

function shaker(bus, t, vel, noise) {
  const [i0, i1] = span(bus, t, 0.12);
  const f = new Svf(5200, 1.2);
  for (let i = i0; i < i1; i++) {
    const tt = (i - i0) / SR;
    // A 6 ms ramp softens the start, which sets the shaker apart from the hats with their
    // immediate attack.
    const env = tt < 0.006 ? tt / 0.006 : Math.exp(-(tt - 0.006) / 0.028);
    f.run(noise());
    bus[i] += f.bp * env * vel * 0.16;
  }
}

function riser(bus, t, dur, noise) {
  const [i0, i1] = span(bus, t, dur);
  const f = new Svf(400, 2);
  for (let i = i0; i < i1; i++) {
    const x = (i - i0) / (i1 - i0);
    // The cutoff rises exponentially from 400 to 8000 Hz, an even climb to the ear. Retuning every
    // 32 samples avoids computing a tangent for each one.
    if ((i & 31) === 0) f.tune(400 * Math.pow(20, x), 2);
    f.run(noise());
    bus[i] += f.bp * x * x * 0.09;
  }
}

function crash(bus, send, t, noise) {
  const [i0, i1] = span(bus, t, 2.2);
  const f = new Svf(5000, 0.7);
  const top = new Svf(11000, 0.7);
  for (let i = i0; i < i1; i++) {
    const tt = (i - i0) / SR;
    // Noise is low-passed first and then high-passed, which leaves a band between 5 and 11 kHz.
    f.run(top.run(noise()));
    const s = f.hp * Math.exp(-tt / 0.5) * 0.12;
    bus[i] += s;
    send[i] += s * 0.5;
  }
}

// One continuous voice so slides and legato behave like a mono synth.
function bassLine(bus, notes, p, acid) {
  if (!notes.length) return;
  const f = new Svf(p.cutoff, p.q);
  // Phase, frequency, level and filter state all live outside the note loop, so a new note
  // continues from the last one without a click.
  let ph = 0;
  let freq = mtof(notes[0].midi);
  let amp = 0;
  const att = 1 - Math.exp(-1 / (0.003 * SR));
  const rel = 1 - Math.exp(-1 / (0.018 * SR));
  const glide = 1 - Math.exp(-1 / (0.045 * SR));
  const driveNorm = Math.tanh(p.drive);
  for (let k = 0; k < notes.length; k++) {
    const note = notes[k];
    const next = notes[k + 1];
    const i0 = Math.round(note.t * SR);
    // A note runs up to the start of the next one, including the silence in between, so its
    // release is heard and no sample is written twice. The last note gets 0.2 seconds extra for
    // its release.
    const iEnd = Math.min(
      bus.length,
      next ? Math.round(next.t * SR) : i0 + Math.round((note.dur + 0.2) * SR),
    );
    const target = mtof(note.midi);
    // Without a slide the pitch jumps straight to the target; with one, freq still holds the
    // previous note's pitch and glides from there.
    if (!note.slide) freq = target;
    // Squaring the velocity makes accents open the acid filter much further: 0.7 gives 0.49
    // against 1 for an accent.
    const envScale = acid ? note.vel * note.vel : 1;
    for (let i = i0; i < iEnd; i++) {
      const tt = (i - i0) / SR;
      if (note.slide) freq += (target - freq) * glide;
      const gate = tt < note.dur;
      // The level chases the gate, quickly on the way up (3 ms) and more slowly on the way down
      // (18 ms).
      amp += ((gate ? note.vel : 0) - amp) * (gate ? att : rel);
      if (((i - i0) & 15) === 0) {
        const env = Math.exp(-tt / p.envDecay);
        f.tune(p.cutoff * (1 + p.env * envScale * env), p.q);
      }
      const dt = freq / SR;
      ph += dt;
      if (ph >= 1) ph -= 1;
      const osc = saw(ph, dt) * p.sawMix + square(ph, dt) * p.squareMix;
      const filtered = Math.tanh(f.run(osc) * p.drive) / driveNorm;
      // The sine sits in phase with the saw's fundamental (which is inverted) so the two add up.
      bus[i] += (filtered * 0.6 - Math.sin(TAU * ph) * p.sub * (acid ? 0.5 : 1)) * amp;
    }
  }
}

function pad(bus, chords, barDur, plan, introEnd, level, noise) {
  const p = plan.padTone;
  const n = bus.length;
  const raw = new Float32Array(n);
  // Detuning is in cents. Two voices sit half the amount either side of the note, while three use
  // the full amount plus an undetuned one.
  const detunes = p.voices === 3 ? [-p.detune, 0, p.detune] : [-p.detune / 2, p.detune / 2];
  const rel = 0.35;
  for (let b = 0; b < chords.length; b++) {
    const t0 = b * barDur;
    const dur = barDur;
    // Each chord rings on for the release time into the next bar, overlapping the attack of the
    // chord that follows.
    const [i0, i1] = span(bus, t0, dur + rel);
    for (const midi of chords[b].voicing) {
      for (const cents of detunes) {
        const dt = (mtof(midi) * Math.pow(2, cents / 1200)) / SR;
        // Random start phases keep the detuned oscillators from beginning in step, which would add
        // a hard edge to every chord.
        let ph = (noise() + 1) / 2;
        for (let i = i0; i < i1; i++) {
          const tt = (i - i0) / SR;
          const env = tt < p.attack ? tt / p.attack : tt < dur ? 1 : Math.max(0, 1 - (tt - dur) / rel);
          ph += dt;
          if (ph >= 1) ph -= 1;
          raw[i] += (saw(ph, dt) + square(ph, dt) * p.squareMix) * env;
        }
      }
    }
  }
  const f = new Svf(p.cutoff, p.q);
  const introSamples = introEnd * barDur * SR;
  // Voices with unrelated phases add up in power, so the level is divided by the square root of
  // their number. Three notes with two voices each give 0.28 / 2.45 = 0.114. The first chord can
  // stand for all, since every chord has the same size.
  const norm = (level * 0.28) / Math.sqrt(chords[0].voicing.length * detunes.length);
  for (let i = 0; i < n; i++) {
    if ((i & 31) === 0) {
      // During the intro the filter opens from a quarter of its cutoff to the full value, slowly
      // at first.
      const sweep = i < introSamples ? 0.25 + 0.75 * (i / introSamples) ** 2 : 1;
      const lfo = 1 + 0.25 * Math.sin((TAU * p.lfoRate * i) / SR);
      f.tune(p.cutoff * sweep * lfo, p.q);
    }
    bus[i] += f.run(raw[i]) * norm;
  }
}

function stab(bus, send, t, len, voicing, p) {
  const [i0, i1] = span(bus, t, len + 0.12);
  const f = new Svf(p.cutoff, 1.2);
  // Each note gets two saws, 7 cents below and above the pitch, for width.
  const oscs = voicing.flatMap((m) =>
    [-7, 7].map((c) => ({ dt: (mtof(m) * Math.pow(2, c / 1200)) / SR, ph: 0 })),
  );
  const norm = 0.22 / Math.sqrt(oscs.length);
  for (let i = i0; i < i1; i++) {
    const tt = (i - i0) / SR;
    if (((i - i0) & 15) === 0) f.tune(p.cutoff * (1 + p.env * Math.exp(-tt / p.decay)), 1.2);
    let s = 0;
    for (const o of oscs) {
      o.ph += o.dt;
      if (o.ph >= 1) o.ph -= 1;
      s += saw(o.ph, o.dt);
    }
    // The release lasts 0.12 seconds, the same as the extra time given to span, so the level
    // reaches zero as the loop ends. Change both together.
    const env = (tt < 0.002 ? tt / 0.002 : 1) * (tt < len ? 1 : Math.max(0, 1 - (tt - len) / 0.12));
    const y = f.run(s) * env * norm;
    bus[i] += y;
    send[i] += y * 0.35;
  }
}

function organ(bus, send, t, len, voicing, drawbars) {
  const [i0, i1] = span(bus, t, len + 0.08);
  const harmonics = [1, 2, 3, 4];
  const norm = 0.2 / Math.sqrt(voicing.length);
  for (const m of voicing) {
    const f0 = mtof(m);
    for (let i = i0; i < i1; i++) {
      const tt = (i - i0) / SR;
      const env =
        (tt < 0.003 ? tt / 0.003 : Math.exp(-tt / 0.35)) *
        (tt < len ? 1 : Math.max(0, 1 - (tt - len) / 0.08));
      let s = 0;
      // Each drawbar sets the level of one harmonic. The phase comes straight from the time, which
      // works because the pitch is constant.
      for (let h = 0; h < 4; h++) s += Math.sin(TAU * f0 * harmonics[h] * tt) * drawbars[h];
      const y = s * env * norm;
      bus[i] += y;
      send[i] += y * 0.3;
    }
  }
}

// Two-operator FM gives an electric-piano bark without any aliasing.
function keys(bus, send, t, len, voicing, p, level) {
  const [i0, i1] = span(bus, t, len + 0.25);
  const norm = (0.16 * level) / Math.sqrt(voicing.length);
  for (const m of voicing) {
    const f0 = mtof(m);
    for (let i = i0; i < i1; i++) {
      const tt = (i - i0) / SR;
      // The modulation is strongest at the strike and settles at 0.2, so the tone starts bright
      // and mellows.
      const idx = p.index * Math.exp(-tt / 0.25) + 0.2;
      const mod = Math.sin(TAU * f0 * p.ratio * tt) * idx;
      // The decay runs throughout, and past len a 0.25-second ramp matching the span closes the
      // note.
      const env =
        (tt < 0.004 ? tt / 0.004 : Math.exp(-tt / p.decay)) *
        (tt < len ? 1 : Math.max(0, 1 - (tt - len) / 0.25));
      const y = Math.sin(TAU * f0 * tt + mod) * env * norm;
      bus[i] += y;
      send[i] += y * 0.4;
    }
  }
}

function pluck(bus, send, t, midi, vel, wave, cutoff, decay) {
  // Five decay times leave under 1% of the level when the loop stops.
  const [i0, i1] = span(bus, t, decay * 5);
  const f = new Svf(cutoff, 1.5);
  const dt = mtof(midi) / SR;
  let ph = 0;
  for (let i = i0; i < i1; i++) {
    const tt = (i - i0) / SR;
    // The filter starts at 2.8 times the cutoff and closes towards 0.6 times, so 1800 Hz sweeps
    // from 5040 down towards 1080.
    if (((i - i0) & 15) === 0) f.tune(cutoff * (0.6 + 2.2 * Math.exp(-tt / (decay * 0.6))), 1.5);
    ph += dt;
    if (ph >= 1) ph -= 1;
    const o = wave === "saw" ? saw(ph, dt) : wave === "square" ? square(ph, dt) : tri(ph);
    const env = (tt < 0.002 ? tt / 0.002 : 1) * Math.exp(-tt / decay);
    const y = f.run(o) * env * vel * 0.5;
    bus[i] += y;
    send[i] += y * 0.6;
  }
}

function bell(bus, send, t, midi, len, p) {
  // Short notes still ring for four decay times, so the bell isn't cut off by a small len.
  const [i0, i1] = span(bus, t, Math.max(len, p.decay * 4));
  const f0 = mtof(midi);
  // High notes get a gentler index so their sidebands stay below Nyquist.
  const index = p.index * Math.min(1, 700 / f0);
  for (let i = i0; i < i1; i++) {
    const tt = (i - i0) / SR;
    // The modulation fades on its own 0.12-second decay, which leaves a bright strike followed by
    // a nearly pure tone.
    const mod = Math.sin(TAU * f0 * p.ratio * tt) * index * Math.exp(-tt / 0.12);
    const env = (tt < 0.003 ? tt / 0.003 : 1) * Math.exp(-tt / p.decay);
    const y = Math.sin(TAU * f0 * tt + mod) * env * 0.4;
    bus[i] += y;
    send[i] += y * 0.6;
  }
}
