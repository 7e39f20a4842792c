/*
 * The signing requests the stand-in dApps send: every shape the app's review reads without a
 * summary, and a summary of every kind, site state and risk code. Quantities are BigInt, written
 * into the answer as bare JSON digits.
 */

export interface SampleRequest {
  readonly method: string;
  /**
   * CAIP-2 form, a namespace and a reference joined by a colon. For eip155 the reference is the
   * decimal chain id, so eip155:137 is Polygon; the Solana sample carries a base58 reference
   * instead.
   */
  readonly chainId: string;
  /**
   * The shape follows the method: eth_sendTransaction takes an array holding one transaction,
   * personal_sign puts the message before the address, and typed data puts the address first. The
   * typed data itself comes as a JSON string in rawPermit and as an object in rawTypedOrder, so a
   * reader has to take both.
   */
  readonly params: unknown;
  /**
   * Absent on the raw samples and present on the summary ones. The loose type lets the samples
   * vary what a strict one would refuse: resumenId is a string in most, the number 7 in
   * summarySendCoin and missing in summarySendToken.
   */
  readonly resumen?: Record<string, unknown>;
}

/**
 * 2^256 - 1, the largest uint256, which is 64 hex digits of f. It serves as the unlimited
 * allowance in the approve calls and as the oversized amount in rawHugeValue.
 */
const MAX_UINT = (1n << 256n) - 1n;
/**
 * Encodes one ABI argument as a 32-byte word of 64 hex digits. A string is taken as hex and loses
 * its 0x, while a bigint is converted: 5000n gives 1388 after 60 zeros. Longer input is not cut,
 * so callers must pass values that fit. An approve call is then a 4-byte selector followed by two
 * such words.
 */
const word = (value: bigint | string): string =>
  (typeof value === 'string' ? value.replace(/^0x/, '') : value.toString(16)).toLowerCase().padStart(64, '0');
const SPENDER = '0x1111111254eeb25477b68fb85ed929f73a960582';
/**
 * summaryDisguised cuts the last five digits, dba72, and stores them reversed as 27abd between
 * override marks. The text then draws like this address but does not equal it, so the two must be
 * compared as stored characters.
 */
const RECIPIENT = '0x8ba1f109551bd432803012645ac136ddd64dba72';
const USDT = '0xdac17f958d2ee523a2206206994597c13d831ec7';
/**
 * The token has 6 decimals, so the calldata counts millionths: 2_500_000n in rawTransfer is 2.5
 * USDC, and 100_000_000n in summarySendToken is the "100" its summary states. Change the two
 * together.
 */
const USDC = '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48';
/**
 * Target of the setApprovalForAll samples, whose second word is 1n for true. That grants the
 * spender the whole collection instead of an amount, hence no token amount in summaryApproveAll.
 */
const NFT = '0xbc4ca0eda7647a8ab7c2061c2e118a18a936f13d';
/**
 * The agreeing case: url and origen are equal and the check is VALID. summaryTypedOrder holds the
 * contrast, VALID with an origen that differs from its url, and carries WEB_NO_COINCIDE for it.
 */
const DAPP = { nombre: 'Uniswap', url: 'https://app.uniswap.org', origen: 'https://app.uniswap.org', verificada: 'VALID' };
/**
 * The escapes keep the direction marks visible in the source. U+202E starts the override and
 * U+202C ends it before ".example", so just the part between them is drawn backwards.
 */
const DISGUISED_SITE = 'https://\u202Egro.pawsinu.ppa\u202C.example';
/**
 * Sets both signals of a bad site, the INVALID check and estafa, and its one user,
 * summaryUnlimitedFlagged, adds POSIBLE_ESTAFA among its warnings.
 */
const FLAGGED = { nombre: 'Free Airdrop', url: 'https://claim-airdrop.example', origen: 'https://claim-airdrop.example', verificada: 'INVALID', estafa: true };

/**
 * Leaves the value key out when no value is given, so the request looks like one without the
 * field; 0n would still be written. A bigint stays a bigint here, which plain JSON.stringify
 * refuses, so the answer needs the exact writer. Hex strings pass through as they are.
 */
const tx = (from: string, to: string, data: string, value?: bigint | string): Record<string, unknown> => ({
  from,
  to,
  data,
  ...(value === undefined ? {} : { value }),
});

/** Every sample by name, for the address that will sign it. */
export function sampleRequests(address: string): Readonly<Record<string, SampleRequest>> {
  // Shared by rawPersonalSign and summaryMessage so that the signed bytes and the readable mensaje
  // agree. Its 28 UTF-8 bytes become 56 hex digits after 0x, and the line break tests a message of
  // more than one line.
  const text = 'Sign in to Uniswap\nNonce: 42';
  // The keys are the shape names a caller asks for. Where a summary states an amount, it has to
  // match the request beside it: 5n * 10n ** 17n wei is "0.5" ETH, and 0x2386f26fc10000 is 10^16
  // wei, or "0.01". The address given becomes the sender or the signer, except in the samples
  // whose method names no account.
  return {
    rawApproveUnlimited: { method: 'eth_sendTransaction', chainId: 'eip155:1', params: [tx(address, USDT, `0x095ea7b3${word(SPENDER)}${word(MAX_UINT)}`)] },
    rawApproveMillion: { method: 'eth_sendTransaction', chainId: 'eip155:137', params: [tx(address, USDC, `0x095ea7b3${word(SPENDER)}${word(1_000_000n)}`)] },
    rawIncreaseAllowance: { method: 'eth_sendTransaction', chainId: 'eip155:42161', params: [tx(address, USDC, `0x39509351${word(SPENDER)}${word(5000n)}`)] },
    rawTransfer: { method: 'eth_sendTransaction', chainId: 'eip155:8453', params: [tx(address, USDC, `0xa9059cbb${word(RECIPIENT)}${word(2_500_000n)}`)] },
    rawApproveAllNfts: { method: 'eth_sendTransaction', chainId: 'eip155:1', params: [tx(address, NFT, `0xa22cb465${word(SPENDER)}${word(1n)}`)] },
    rawContractCall: { method: 'eth_sendTransaction', chainId: 'eip155:10', params: [tx(address, SPENDER, '0x12aa3caf0000', '0x14d1120d7b160000')] },
    // 10^21 wei as a bare JSON number: it must reach the screen exactly, not through a float.
    rawBigValue: { method: 'eth_sendTransaction', chainId: 'eip155:1', params: [tx(address, RECIPIENT, '0x', 10n ** 21n)] },
    // More ether than exists: a figure too large for any line of the review.
    rawHugeValue: { method: 'eth_sendTransaction', chainId: 'eip155:1', params: [tx(address, RECIPIENT, '0x', MAX_UINT)] },
    rawSignTransaction: { method: 'eth_signTransaction', chainId: 'eip155:56', params: [{ from: address, to: RECIPIENT, value: '1000000000000000000', input: '0x' }] },
    rawPersonalSign: { method: 'personal_sign', chainId: 'eip155:1', params: [`0x${Buffer.from(text, 'utf8').toString('hex')}`, address] },
    rawPermit: {
      method: 'eth_signTypedData_v4',
      chainId: 'eip155:1',
      params: [
        address,
        JSON.stringify({
          domain: { name: 'Permit2', chainId: 1, verifyingContract: '0x000000000022d473030f116ddee9f6b43ac78ba3' },
          primaryType: 'PermitSingle',
          message: { spender: SPENDER, details: { token: USDC, amount: MAX_UINT.toString(), expiration: 1767225600, nonce: 0 }, sigDeadline: 1767225600 },
        }),
      ],
    },
    rawTypedOrder: {
      method: 'eth_signTypedData',
      chainId: 'eip155:137',
      params: [address, { domain: { name: 'Seaport' }, primaryType: 'OrderComponents', message: { offerer: address } }],
    },
    rawUnhandled: { method: 'wallet_switchEthereumChain', chainId: 'eip155:1', params: [{ chainId: '0x89' }] },
    rawSolana: { method: 'solana_signMessage', chainId: 'solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp', params: { message: 'aGVsbG8=' } },
    summaryUnlimitedFlagged: {
      method: 'eth_sendTransaction',
      chainId: 'eip155:1',
      params: [tx(address, USDT, `0x095ea7b3${word(SPENDER)}${word(MAX_UINT)}`)],
      resumen: {
        resumenId: 'rs-unlimited-1',
        tipo: 'aprobar_gasto',
        red: 'Ethereum',
        dapp: FLAGGED,
        autorizado: SPENDER,
        token: { simbolo: 'USDT', ilimitado: true, contrato: USDT },
        avisos: ['POSIBLE_ESTAFA', 'APROBACION_ILIMITADA'],
      },
    },
    summarySendCoin: {
      method: 'eth_sendTransaction',
      chainId: 'eip155:1',
      params: [tx(address, RECIPIENT, '0x', 5n * 10n ** 17n)],
      resumen: { resumenId: 7, tipo: 'enviar', red: 'Ethereum', dapp: DAPP, destino: RECIPIENT, valorNativo: { importe: '0.5', simbolo: 'ETH' } },
    },
    // A site turned round by a right-to-left override, drawn as "app.uniswap.org.example", and a
    // destination whose last digits are turned round the same way.
    summaryDisguised: {
      method: 'eth_sendTransaction',
      chainId: 'eip155:1',
      params: [tx(address, RECIPIENT, '0x', 10n ** 17n)],
      resumen: {
        resumenId: 'rs-disguised',
        tipo: 'enviar',
        red: 'Ethereum',
        dapp: { nombre: 'Uniswap', url: DISGUISED_SITE, origen: DISGUISED_SITE, verificada: 'VALID' },
        destino: `${RECIPIENT.slice(0, -5)}\u202E${[...RECIPIENT.slice(-5)].reverse().join('')}\u202C`,
        valorNativo: { importe: '0.1', simbolo: 'ETH' },
      },
    },
    summarySendToken: {
      method: 'eth_sendTransaction',
      chainId: 'eip155:8453',
      params: [tx(address, USDC, `0xa9059cbb${word(RECIPIENT)}${word(100_000_000n)}`)],
      resumen: {
        tipo: 'enviar_token',
        red: 'Base',
        dapp: { nombre: 'Some Shop', url: 'https://shop.example' },
        destino: RECIPIENT,
        token: { simbolo: 'USDC', importe: '100', contrato: USDC },
        valorNativo: { importe: '0.000', simbolo: 'ETH' },
        avisos: ['WEB_NO_VERIFICADA'],
      },
    },
    summaryMoveToken: {
      method: 'eth_sendTransaction',
      chainId: 'eip155:1',
      params: [tx(address, USDT, '0x23b872dd')],
      resumen: { resumenId: 'rs-move', tipo: 'mover_token', red: 'Ethereum', dapp: { url: 'https://move.example', verificada: 'UNKNOWN' }, origenToken: RECIPIENT, destino: SPENDER, token: { simbolo: 'USDT', importe: '250' } },
    },
    summaryApproveAll: {
      method: 'eth_sendTransaction',
      chainId: 'eip155:1',
      params: [tx(address, NFT, `0xa22cb465${word(SPENDER)}${word(1n)}`)],
      resumen: { resumenId: 'rs-nft', tipo: 'aprobar_todo', red: 'Ethereum', dapp: DAPP, autorizado: SPENDER, contrato: NFT, avisos: ['APROBAR_TODOS_LOS_NFT'] },
    },
    summaryMessage: {
      method: 'personal_sign',
      chainId: 'eip155:1',
      params: [`0x${Buffer.from(text, 'utf8').toString('hex')}`, address],
      resumen: { resumenId: 'rs-msg', tipo: 'mensaje', red: 'Ethereum', dapp: DAPP, mensaje: text },
    },
    summaryTypedOrder: {
      method: 'eth_signTypedData_v4',
      chainId: 'eip155:137',
      params: [address, '{}'],
      resumen: {
        resumenId: 'rs-order',
        tipo: 'datos_firmados',
        red: 'Polygon',
        dapp: { nombre: 'OpenSea', url: 'https://opensea.io', origen: 'https://opensea-claim.example', verificada: 'VALID' },
        dominio: { nombre: 'Seaport', contrato: '0x00000000000000adc04c56bf30ac9d3c0aaf14dc' },
        primaryType: 'OrderComponents',
        avisos: ['ORDEN_DE_MERCADO', 'WEB_NO_COINCIDE'],
      },
    },
    summaryPermit: {
      method: 'eth_signTypedData_v4',
      chainId: 'eip155:1',
      params: [address, '{}'],
      resumen: {
        resumenId: 'rs-permit',
        tipo: 'permiso_gasto',
        red: 'Ethereum',
        dapp: DAPP,
        autorizado: SPENDER,
        token: { simbolo: 'USDC', importe: '1000', contrato: USDC },
        dominio: { nombre: 'USD Coin', contrato: USDC },
        primaryType: 'Permit',
        avisos: ['PERMISO_DE_GASTO', 'RED_DISTINTA'],
      },
    },
    summaryContract: {
      method: 'eth_sendTransaction',
      chainId: 'eip155:42161',
      params: [tx(address, SPENDER, '0x12aa3caf', '0x2386f26fc10000')],
      resumen: {
        resumenId: 'rs-contract',
        tipo: 'contrato_raro',
        red: 'Arbitrum',
        dapp: DAPP,
        contrato: SPENDER,
        selector: '0x12aa3caf',
        valorNativo: { importe: '0.01', simbolo: 'ETH' },
        avisos: ['LLAMADA_A_CONTRATO', 'ENVIA_MONEDA_NATIVA', 'NO_SE_PUDO_LEER', 'CODIGO_NUEVO'],
      },
    },
  };
}
