/** The device audio-session profile a player asks for. Only `category` has a browser counterpart. */
export interface AudioSessionConfiguration {
  readonly category: "playback" | "ambient" | "playAndRecord";
  readonly mode: "default" | "spokenAudio" | "voiceChat";
  readonly usage: "media" | "voiceCommunication" | "game";
  readonly contentType: "music" | "speech" | "movie";
  readonly focusGain: "gain" | "gainTransient" | "gainTransientMayDuck";
}

export const MUSIC_SESSION: AudioSessionConfiguration = {
  category: "playback",
  mode: "default",
  usage: "media",
  contentType: "music",
  focusGain: "gain",
};

interface AudioSessionApi {
  type: string;
}

export type AudioSessionConfigurer = (configuration: AudioSessionConfiguration) => void;

/** Sets `navigator.audioSession.type` where the browser has it (Chrome behind a flag, Safari 17); else nothing. */
export const configureAudioSession: AudioSessionConfigurer = (configuration) => {
  const api = (navigator as Navigator & { audioSession?: AudioSessionApi }).audioSession;
  if (!api) return;
  try {
    api.type = configuration.category === "playAndRecord" ? "play-and-record" : configuration.category;
  } catch {
    // An older shape of the API; playback works without it.
  }
};

/** True on Android, where network items get the caching source. */
export function runsOnAndroid(): boolean {
  return /\bAndroid\b/.test(navigator.userAgent);
}
