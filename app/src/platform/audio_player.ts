/** What the player plays and what the lock screen shows for it. */
export interface AudioTrack {
  url: string;
  title: string;
  artist: string;
  /** Absolute address of a square picture. */
  artworkUrl: string;
}

/** The app's one audio player; it lives as long as the app, so playback goes on across screens. */
export interface AudioPlayer {
  /** Replaces the source; resolves when it can play, rejects when it cannot be fetched or decoded (or another load replaced it). */
  load(track: AudioTrack): Promise<void>;
  /** Plays the loaded source from its current position; rejects if playback cannot start. */
  play(): Promise<void>;
  /** Stops where it is. */
  pause(): Promise<void>;
}

export class AudioLoadError extends Error {
  constructor(reason: string) {
    super(`audio could not be loaded: ${reason}`);
    this.name = "AudioLoadError";
  }
}

/**
 * One `<audio>` element, made on first use and kept in the document (hidden: it has no controls),
 * with Media Session metadata and play/pause handlers so the lock screen shows and controls it.
 * The phone shells' web views play it the same way.
 */
export function webAudioPlayer(): AudioPlayer {
  let element: HTMLAudioElement | null = null;
  let pending: AbortController | null = null;
  const session = "mediaSession" in navigator ? navigator.mediaSession : null;

  const audio = () => {
    if (element) return element;
    const made = document.createElement("audio");
    made.preload = "auto";
    if (session) {
      made.addEventListener("play", () => {
        session.playbackState = "playing";
      });
      made.addEventListener("pause", () => {
        session.playbackState = "paused";
      });
      session.setActionHandler("play", () => void made.play().catch(() => {}));
      session.setActionHandler("pause", () => made.pause());
    }
    document.body.append(made);
    element = made;
    return made;
  };

  return {
    load(track) {
      const el = audio();
      pending?.abort();
      const controller = new AbortController();
      pending = controller;
      const loaded = new Promise<void>((resolve, reject) => {
        const { signal } = controller;
        signal.addEventListener("abort", () => reject(new AudioLoadError("replaced")));
        el.addEventListener("canplay", () => resolve(), { signal, once: true });
        el.addEventListener("error", () => reject(new AudioLoadError(`media error ${el.error?.code}`)), {
          signal,
          once: true,
        });
      }).finally(() => {
        if (pending === controller) pending = null;
      });
      el.src = track.url;
      el.load();
      if (session) {
        session.metadata = new MediaMetadata({
          title: track.title,
          artist: track.artist,
          artwork: [{ src: track.artworkUrl, sizes: "512x512", type: "image/png" }],
        });
      }
      return loaded;
    },
    play: () => audio().play(),
    pause() {
      audio().pause();
      return Promise.resolve();
    },
  };
}
