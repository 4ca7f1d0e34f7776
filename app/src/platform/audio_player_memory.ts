import { AudioLoadError, type AudioPlayer, type AudioTrack } from "./audio_player";

/** A player for tests: records what it was asked, fails the addresses in `unreachable`. */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly unreachable = new Set<string>();
  track: AudioTrack | null = null;
  playing = false;

  load(track: AudioTrack): Promise<void> {
    this.calls.push(`load ${track.url}`);
    this.playing = false;
    this.track = track;
    if (this.unreachable.has(track.url)) return Promise.reject(new AudioLoadError("unreachable"));
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.calls.push("play");
    this.playing = true;
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push("pause");
    this.playing = false;
    return Promise.resolve();
  }
}
