/** A service that keeps its own app-wide copy and a way to swap it in tests. */
export class Channel {
  private static current: Channel | undefined;

  static get instance(): Channel {
    Channel.current ??= new Channel();
    return Channel.current;
  }

  static reset(): void {
    Channel.current = undefined;
  }
}
