import type { SandboxContext } from '../context';

/** Our own round coin marks for a few symbols; any other symbol has no logo, as with the real API. */
const COLOURS: Readonly<Record<string, string>> = { BTC: '#F7931A', ETH: '#627EEA', SOL: '#14F195', HYPE: '#50E3C2', ARB: '#28A0F0' };

function logoSvg(symbol: string, colour: string): string {
  const letter = symbol.slice(0, 1);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">' +
    `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    `<text x="32" y="42" font-family="sans-serif" font-size="28" font-weight="700" fill="#fff" text-anchor="middle">${letter}</text>` +
    '</svg>'
  );
}

/** GET "/v1/copytrading/logo/:symbol": an SVG image, 404 for a symbol without one. */
export function registerLogos(ctx: SandboxContext): void {
  ctx.api.route('GET', '/v1/copytrading/logo/:symbol', (req) => {
    const symbol = (req.params.symbol ?? '').toUpperCase();
    const colour = COLOURS[symbol];
    if (colour === undefined) return { status: 404, body: { success: false, error: 'LOGO_NO_ENCONTRADO' } };
    return { status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' }, raw: logoSvg(symbol, colour) };
  });
}
