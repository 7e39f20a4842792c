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
