import { EventStream, type Unsubscribe } from '../../utils/event_stream';
import { pushDataOf, type PushMessage, type PushMessagesPort } from '../push_messages';

/** What a script hands the fake: the data map, with optional texts and id. */
export interface FakePushInput {
  readonly data?: Record<string, unknown>;
  readonly notification?: { title?: string; body?: string };
  readonly messageId?: string;
}

function messageOf(input: FakePushInput): PushMessage {
  return {
    messageId: input.messageId,
    notification: input.notification,
    data: pushDataOf(input.data ?? {}),
  };
}

/**
 * A scriptable push service: delivers foreground messages, taps on push
 * notifications, a launch message and token refreshes.
 */
export class FakePushMessages implements PushMessagesPort {
  token = 'fake-push-token';
  /** Makes `getToken` fail (a device without a token yet). */
  tokenFailure: Error | undefined;
  private launchMessage: PushMessage | null = null;
  private readonly tokens = new EventStream<string>();
  private readonly foreground = new EventStream<PushMessage>();
  private readonly opened = new EventStream<PushMessage>();

  async initialise(): Promise<void> {}

  async getToken(): Promise<string> {
    if (this.tokenFailure !== undefined) throw this.tokenFailure;
    return this.token;
  }

  /** How often the token was deleted; each deletion makes the next token a new one. */
  deletedTokens = 0;

  async deleteToken(): Promise<void> {
    this.deletedTokens += 1;
    this.token = `fake-push-token-${String(this.deletedTokens)}`;
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<Unsubscribe> {
    return this.tokens.listen(listener);
  }

  async onMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    return this.foreground.listen(listener);
  }

  async onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    return this.opened.listen(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  /** Whether the app has started listening for foreground messages. */
  get listening(): boolean {
    return this.foreground.hasListeners;
  }

  /** A message arrives while the app is in the foreground. */
  deliverForeground(input: FakePushInput): void {
    this.foreground.add(messageOf(input));
  }

  /** The user taps a push notification while the app is in the background. */
  deliverTapped(input: FakePushInput): void {
    this.opened.add(messageOf(input));
  }

  /** The next start is a launch by tapping this message's notification. */
  setLaunchMessage(input: FakePushInput): void {
    this.launchMessage = messageOf(input);
  }

  refreshToken(token: string): void {
    this.token = token;
    this.tokens.add(token);
  }
}
