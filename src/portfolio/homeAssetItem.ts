/** One asset of the wallet home, as its list, its sheet and the transfer screens see it. */
export interface HomeAssetItem {
  readonly symbol: string;
  /** The network's label as the wallet API gave it, any case; may be empty. */
  readonly chain: string;
  readonly amountText: string;
  readonly usdText: string;
  /** May be empty. */
  readonly priceText: string;
  /** The change over 24 hours in percent; may be empty. */
  readonly percentText: string;
  readonly isNative: boolean;
  /** Null for a native coin. */
  readonly contract: string | null;
  readonly image: string | null;
}
