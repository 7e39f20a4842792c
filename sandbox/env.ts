/** Adds entries to the ".env" asset; `origin` is the address the app used to reach the sandbox. */
export type EnvContributor = (origin: string) => Record<string, string>;

/** Names entries to leave out of the asset, whoever contributed them. */
export type EnvOmission = () => readonly string[];

export class EnvRegistry {
  private readonly contributors: EnvContributor[] = [];
  private readonly omissions: EnvOmission[] = [];

  add(contributor: EnvContributor): void {
    this.contributors.push(contributor);
  }

  omit(omission: EnvOmission): void {
    this.omissions.push(omission);
  }

  entries(origin: string): Record<string, string> {
    const all: Record<string, string> = {};
    for (const c of this.contributors) Object.assign(all, c(origin));
    const omitted = new Set(this.omissions.flatMap((omission) => omission()));
    return Object.fromEntries(Object.entries(all).filter(([name]) => !omitted.has(name)));
  }

  /** The asset's text: one `KEY=VALUE` line per entry. */
  render(origin: string): string {
    return Object.entries(this.entries(origin))
      .map(([k, v]) => {
        if (/[\r\n]/.test(k + v) || k.includes('=')) throw new Error(`.env entry ${k} cannot be written on one line`);
        return `${k}=${v}\n`;
      })
      .join('');
  }
}

/** The backends' base addresses: all four live on the sandbox's own origin. */
export const backendOrigins: EnvContributor = (origin) => ({
  WALLET_API_ORIGIN: origin,
  COPYTRADING_API_ORIGIN: origin,
  LIGHTER_API_ORIGIN: origin,
  SWAP_API_ORIGIN: origin,
});

/** The block explorers the asset history links to; the app only builds the links, the sandbox serves none. */
export const explorerBases: EnvContributor = () => ({
  EXPLORER_URL_ETHEREUM: 'https://etherscan.io',
  EXPLORER_URL_BSC: 'https://bscscan.com',
  EXPLORER_URL_POLYGON: 'https://polygonscan.com',
  EXPLORER_URL_AVALANCHE: 'https://snowtrace.io',
  EXPLORER_URL_CELO: 'https://celoscan.io',
  EXPLORER_URL_BASE: 'https://basescan.org',
  EXPLORER_URL_SOLANA: 'https://solscan.io',
  EXPLORER_URL_TRON: 'https://tronscan.org',
  EXPLORER_URL_BITCOIN: 'https://mempool.space',
  EXPLORER_URL_XRP: 'https://livenet.xrpl.org',
  EXPLORER_URL_TON: 'https://tonviewer.com',
  EXPLORER_URL_STELLAR: 'https://stellar.expert',
});
