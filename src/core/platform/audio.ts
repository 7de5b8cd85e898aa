/** A player of the app's own sounds, named by their key under src/assets ("sounds/…"). */
export interface AudioPlayerPort {
  /** Starts the sound once; resolves when playback started. */
  play(assetKey: string): Promise<void>;
  /** Stops what is playing and rewinds; nothing when silent. */
  stop(): Promise<void>;
  dispose(): void;
}

export interface AudioPort {
  createPlayer(): AudioPlayerPort;
}

/** The app's sounds by key; each address is resolved by the bundler at build time. */
const SOUND_URLS: Readonly<Record<string, () => string>> = {
  'sounds/delivery_alarm.mp3': () =>
    new URL('../../assets/sounds/delivery_alarm.mp3', import.meta.url).href,
};

/** The served address of an asset key such as "sounds/delivery_alarm.mp3". */
export function assetUrl(assetKey: string): string | undefined {
  return Object.hasOwn(SOUND_URLS, assetKey) ? SOUND_URLS[assetKey]?.() : undefined;
}

/** Plays through an HTML audio element (the browser and the Android WebView alike). */
class HtmlAudioPlayer implements AudioPlayerPort {
  private element: HTMLAudioElement | undefined;

  async play(assetKey: string): Promise<void> {
    const url = assetUrl(assetKey);
    if (url === undefined) throw new Error(`Unknown sound asset: ${assetKey}`);
    this.element ??= new Audio();
    if (!this.element.src.endsWith(url)) this.element.src = url;
    this.element.currentTime = 0;
    await this.element.play();
  }

  async stop(): Promise<void> {
    if (this.element === undefined) return;
    this.element.pause();
    this.element.currentTime = 0;
  }

  dispose(): void {
    this.element?.pause();
    this.element = undefined;
  }
}

class HtmlAudio implements AudioPort {
  createPlayer(): AudioPlayerPort {
    return new HtmlAudioPlayer();
  }
}

/** Where there is no audio element (Node): plays nothing. */
class SilentAudio implements AudioPort {
  createPlayer(): AudioPlayerPort {
    return { play: async () => undefined, stop: async () => undefined, dispose: () => undefined };
  }
}

let current: AudioPort | undefined;

export function audioPort(): AudioPort {
  current ??= typeof Audio === 'undefined' ? new SilentAudio() : new HtmlAudio();
  return current;
}

export function setAudioPort(port: AudioPort): void {
  current = port;
}
