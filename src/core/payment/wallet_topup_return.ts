/** The outcome a gateway reports on its way back to the app. */
export class WalletTopupReturnStatus {
  static readonly success = new WalletTopupReturnStatus(0, 'success');
  static readonly failed = new WalletTopupReturnStatus(1, 'failed');

  static readonly values: readonly WalletTopupReturnStatus[] = [
    WalletTopupReturnStatus.success,
    WalletTopupReturnStatus.failed,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `WalletTopupReturnStatus.${this.name}`;
  }
}

/** The return link the app hands the gateway when a top-up starts. */
export const WALLET_TOPUP_RETURN_LINK = 'zelvan://wallet/topup/return';

const CALLBACK_SCHEME = 'zelvan:';

/**
 * The decoded value of a query key; with the key repeated, the last one wins,
 * as when the query is read into a map. Null when the key is absent.
 */
function queryValue(uri: URL, key: string): string | null {
  const values = uri.searchParams.getAll(key);
  return values.length === 0 ? null : (values[values.length - 1] ?? null);
}

/** A gateway return read from the app link the gateway's last page opens. */
export class WalletTopupReturn {
  readonly status: WalletTopupReturnStatus;
  /** The platform transaction to ask about. */
  readonly txId: string;

  constructor(status: WalletTopupReturnStatus, txId: string) {
    this.status = status;
    this.txId = txId;
  }

  /** The link as a URL, or null when the text is no link at all. */
  static parseLink(text: string): URL | null {
    try {
      return new URL(text);
    } catch {
      return null;
    }
  }

  /**
   * True for the app's own scheme with "wallet" and "topup" somewhere in the
   * host followed by the path. Hosts are compared in lower case, as links
   * treat them regardless of case.
   */
  static isCallbackUri(uri: URL): boolean {
    if (uri.protocol.toLowerCase() !== CALLBACK_SCHEME) return false;
    const hostAndPath = uri.hostname.toLowerCase() + uri.pathname;
    return hostAndPath.includes('wallet') && hostAndPath.includes('topup');
  }

  /**
   * The return a callback link reports, or null when the link is no callback
   * link or lacks a non-empty "authority" or transaction id ("txId", or
   * "txid" only when "txId" is absent).
   */
  static tryParse(uri: URL): WalletTopupReturn | null {
    if (!WalletTopupReturn.isCallbackUri(uri)) return null;
    const statusText = queryValue(uri, 'status');
    const status =
      statusText !== null && statusText.toLowerCase() === 'success'
        ? WalletTopupReturnStatus.success
        : WalletTopupReturnStatus.failed;
    const authority = queryValue(uri, 'authority');
    const txId = uri.searchParams.has('txId') ? queryValue(uri, 'txId') : queryValue(uri, 'txid');
    if (authority === null || authority === '' || txId === null || txId === '') return null;
    return new WalletTopupReturn(status, txId);
  }
}
