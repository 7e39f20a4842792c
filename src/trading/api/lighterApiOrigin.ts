import { deployment, DeploymentError } from '../../core/deployment';

/** The Lighter-trading API's origin (scheme, host and port, without a path), from the ".env" asset. */
export function lighterTradingApiOrigin(): string {
  const text = deployment().entry('LIGHTER_API_ORIGIN');
  if (text === null) throw new DeploymentError('The deployment setting LIGHTER_API_ORIGIN is missing');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new DeploymentError('The deployment setting LIGHTER_API_ORIGIN is not a URL');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new DeploymentError('The deployment setting LIGHTER_API_ORIGIN must be an http(s) origin');
  }
  return url.origin;
}
