import { parseJsonMap, type JsonMap } from '../core/json';
import { logSink } from '../core/logSink';
import { sendWithSessionRetry } from '../core/sessionRetry';
import { jsonAcceptAuthHeaders } from '../core/walletApi';
import { walletApiUri } from '../core/walletApiUrls';
import { httpClient, type HttpClient } from '../platform/http';

const TOKEN_INFO_TIMEOUT_MS = 30_000;

const failureText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The wallet API's lookup of a token contract. Stateless: make one wherever it is needed. */
export class CustomTokensService {
  constructor(private readonly http: HttpClient = httpClient()) {}

  /**
   * The answer's body whatever its HTTP status; a lookup that cannot be made or read answers a
   * status 500 with the reason, so this never fails.
   */
  async getTokenInfo(chain: string | null, contract: string): Promise<JsonMap> {
    const url = walletApiUri('/allblochaing/tokens/info');
    const body: Record<string, string> = { contract };
    if (chain !== null) body['chain'] = chain;
    logSink('=== CustomTokensService.getTokenInfo ===');
    logSink(`URL: ${url.href}`);
    logSink(`Contract: ${contract}`);
    logSink(`Chain: ${chain ?? 'null'}`);
    try {
      const response = await sendWithSessionRetry(this.http, {
        method: 'POST',
        url,
        body: JSON.stringify(body),
        headers: jsonAcceptAuthHeaders,
        timeoutMs: TOKEN_INFO_TIMEOUT_MS,
      });
      logSink(`Response status: ${response.status}`);
      logSink(`Response body: ${response.body}`);
      return parseJsonMap(response.body, () => new Error('the answer is not a JSON object'));
    } catch (error) {
      logSink(`Error getTokenInfo: ${failureText(error)}`);
      return { status: 500, error: `Error de conexión: ${failureText(error)}` };
    }
  }
}
