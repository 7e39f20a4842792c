import { deployment, DeploymentError } from '../../core/deployment';
import { isWebAddress } from '../../core/settingsDefaults';

/*
 * Where the trading features point, from the deployment's ".env" asset: the copy-trading API's
 * origin, and the bases of the exchange pages the app links to.
 */

/** The copy-trading API's origin (scheme, host and port, without a path). */
export function copyTradingApiOrigin(): string {
  const text = deployment().entry('COPYTRADING_API_ORIGIN');
  if (text === null) throw new DeploymentError('The deployment setting COPYTRADING_API_ORIGIN is missing');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new DeploymentError('The deployment setting COPYTRADING_API_ORIGIN is not a URL');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new DeploymentError('The deployment setting COPYTRADING_API_ORIGIN must be an http(s) origin');
  }
  return url.origin;
}

export type TradingLinkSetting = 'HYPERLIQUID_APP_URL' | 'LIGHTER_APP_URL' | 'ARBISCAN_URL';

/**
 * The base of an exchange's pages without a trailing "/"; the empty text while the deployment is
 * not loaded, or leaves the link out or gives no web address, so that link is off.
 */
export function tradingLinkBase(setting: TradingLinkSetting): string {
  let text: string | null;
  try {
    text = deployment().entry(setting);
  } catch {
    return '';
  }
  const base = text?.trim().replace(/\/+$/, '') ?? '';
  return isWebAddress(base) ? base : '';
}
