import type { AudioPlayerPort, AudioPort } from '../audio';

/** One play or stop of a recording player. */
export interface AudioEvent {
  readonly kind: 'play' | 'stop';
  readonly assetKey: string | undefined;
}

/** Records plays and stops instead of making a sound (tests and the end-to-end build). */
export class RecordingAudio implements AudioPort {
  readonly events: AudioEvent[] = [];
  /** Makes the next play fail. */
  failNextPlay: Error | undefined;
  disposed = 0;

  createPlayer(): AudioPlayerPort {
    return {
      play: async (assetKey) => {
        const failure = this.failNextPlay;
        if (failure !== undefined) {
          this.failNextPlay = undefined;
          throw failure;
        }
        this.events.push({ kind: 'play', assetKey });
      },
      stop: async () => {
        this.events.push({ kind: 'stop', assetKey: undefined });
      },
      dispose: () => {
        this.disposed += 1;
      },
    };
  }

  /** The asset keys played, in order. */
  get plays(): (string | undefined)[] {
    return this.events.filter((event) => event.kind === 'play').map((event) => event.assetKey);
  }

  clear(): void {
    this.events.length = 0;
  }
}
