/*
 * Pins, example by example, what the review of a wallet request shows: titles, network, headline,
 * rows, warnings and the verdict on the site. Rows are reached along two paths: describeSummary
 * reads a ready-made summary, describeRequestRaw reads the method and its params, and
 * reviewRequest is called with either kind of request. The shown helper flattens the items into
 * tuples, so one comparison covers order, text and red marking together. The last group feeds both
 * paths with addresses that carry invisible direction marks.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { AppLocalizationsAr, AppLocalizationsEn as en, AppLocalizationsKo } from '../l10n/testing/allLanguages';
import { parseExactJson } from './exactJson';
import {
  chainLabel,
  describeRequestRaw,
  describeSummary,
  formatTokenAmount,
  formatWei,
  methodTitle,
  parseQuantity,
  reviewRequest,
  riskWarningText,
  siteCheckBlock,
  summaryHeadline,
  summaryKindTitle,
  type ReviewItem,
} from './requestReview';

/**
 * 2^256 − 1, the largest 256-bit word. As a token allowance it must read as unlimited; as a coin
 * value it must be told by its power of ten.
 */
const MAX = (1n << 256n) - 1n;
/**
 * One call argument as the contract ABI lays it out: 32 bytes, left-padded to 64 hex digits. 25n
 * becomes 62 zeros and "19"; an address loses its "0x" first.
 */
const word = (value: bigint | string) => (typeof value === 'string' ? value.slice(2) : value.toString(16)).padStart(64, '0');
/**
 * Written in lower case, because the tests expect exactly this text back after it has been padded
 * into call data and read out again.
 */
const SPENDER = '0x1111111254eeb25477b68fb85ed929f73a960582';

/** Items as short tuples: a row as [label, value, danger], a warning as its text, a site as its tone and name. */
const shown = (items: readonly ReviewItem[]) =>
  items.map((item) => (item.kind === 'row' ? [item.label, item.value, item.danger] : item.kind === 'warning' ? item.text : `site:${item.tone}:${item.name}`));

/**
 * Carries no chainId, so a coin value in it would be shown in wei; tests that expect a coin symbol
 * add the network themselves.
 */
const sendTx = (tx: JsonMap): JsonMap => ({ method: 'eth_sendTransaction', params: [tx] });

describe('titles and networks', () => {
  // The last two cases fix the fallback: the lookup respects case, so "ENVIAR" is not "enviar",
  // and an unknown or absent kind gets the contract title.
  it.each([
    ['enviar', en.wcTipoEnviar],
    ['enviar_token', en.wcTipoEnviarToken],
    ['mover_token', en.wcTipoMoverToken],
    ['aprobar_gasto', en.wcTipoAprobarGasto],
    ['aprobar_todo', en.wcTipoAprobarTodo],
    ['mensaje', en.wcTipoMensaje],
    ['datos_firmados', en.wcTipoDatosFirmados],
    ['permiso_gasto', en.wcTipoPermisoGasto],
    ['ENVIAR', en.wcTipoContrato],
    [null, en.wcTipoContrato],
  ])('the kind %s is titled %s', (tipo, title) => {
    expect(summaryKindTitle(tipo, en)).toBe(title);
  });

  // A method without a title of its own is shown by its raw name, so the user still sees what was
  // asked; only a missing method becomes "Request".
  it.each([
    ['eth_sendTransaction', 'Send transaction'],
    ['personal_sign', 'Sign message'],
    ['eth_signTypedData', 'Sign data'],
    ['eth_signTypedData_v4', 'Sign data'],
    ['wallet_switchEthereumChain', 'wallet_switchEthereumChain'],
    [null, 'Request'],
  ])('the method %s is titled %s', (method, title) => {
    expect(methodTitle(method, en)).toBe(title);
  });

  // Three outcomes: a known eip155 number gives a name, an unknown one gives "Chain 250", and an
  // id of another form comes back unchanged.
  it.each([
    ['eip155:42161', 'Arbitrum'],
    ['eip155:1', 'Ethereum'],
    ['eip155:56', 'BSC'],
    ['eip155:250', 'Chain 250'],
    ['eip155', 'eip155'],
    ['solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp', 'solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp'],
  ])('%s is labelled %s', (id, label) => {
    expect(chainLabel(id)).toBe(label);
  });

  it('takes the network line from the summary, else from the chain', () => {
    // Chain 137 alone would read "Polygon", as the next check shows, so "Polygon PoS" proves that
    // the summary's text wins.
    expect(reviewRequest({ chainId: 'eip155:137', resumen: { red: 'Polygon PoS' } }, en).network).toBe('Polygon PoS');
    expect(reviewRequest({ chainId: 'eip155:137', method: 'personal_sign' }, en).network).toBe('Polygon');
    expect(reviewRequest({ method: 'personal_sign' }, en).network).toBeNull();
  });
});

describe('the summary', () => {
  // The third column is the entire headline, or null for none. Zero is judged by value, so "0.000"
  // counts as nothing. Red comes from the kind, from coins leaving beside a token action, or from
  // sheer size: the largest value has a 60-digit whole part, hence 10⁵⁹, and thirty nines give
  // 10²⁹.
  it.each([
    ['an approval of 100 USDT is red', { tipo: 'aprobar_gasto', token: { importe: '100', simbolo: 'USDT' } }, { label: 'Amount', amount: '100 USDT', danger: true }],
    ['an unlimited one keeps its symbol', { tipo: 'permiso_gasto', token: { ilimitado: true, simbolo: 'USDC' } }, { label: 'Amount', amount: 'UNLIMITED USDC', danger: true }],
    ['a token without amount shows a dash', { tipo: 'enviar_token', token: {} }, { label: 'Amount', amount: '—', danger: false }],
    ['0.5 ETH sent is dark', { tipo: 'enviar', valorNativo: { importe: '0.5', simbolo: 'ETH' } }, { label: en.wcImporte, amount: '0.5 ETH', danger: false }],
    ['0.5 ETH along a token send is red', { tipo: 'enviar_token', valorNativo: { importe: '0.5', simbolo: 'ETH' } }, { label: en.wcImporte, amount: '0.5 ETH', danger: true }],
    ['0.000 ETH gives none', { tipo: 'enviar', valorNativo: { importe: '0.000', simbolo: 'ETH' } }, null],
    [
      'the largest word of wei, as the wallet API writes it, is told by its power of ten in red',
      { tipo: 'enviar', valorNativo: { importe: '115792089237316195423570985008687907853269984665640564039457.584007913129639935', simbolo: 'ETH' } },
      { label: en.wcImporte, amount: 'more than 10⁵⁹ ETH', danger: true },
    ],
    ['a token amount too large to write out', { tipo: 'enviar_token', token: { importe: '9'.repeat(30), simbolo: 'USDT' } }, { label: 'Amount', amount: 'more than 10²⁹ USDT', danger: true }],
    ['nothing to tell gives none', { tipo: 'mensaje', mensaje: 'hi' }, null],
  ])('headline: %s', (_case, summary, headline) => {
    expect(summaryHeadline(summary, en)).toEqual(headline);
  });

  // The symbol has to come from chainId, which describeSummary is not given here, so the test goes
  // through reviewRequest and checks that headline and row agree on POL.
  it("names the network's coin beside a value the summary gives without its symbol", () => {
    const request = { chainId: 'eip155:137', resumen: { tipo: 'enviar', valorNativo: { importe: '2.5' } } };
    expect(reviewRequest(request, en).headline).toEqual({ label: en.wcImporte, amount: '2.5 POL', danger: false });
    expect(shown(reviewRequest(request, en).items)).toEqual([[en.wcImporte, '2.5 POL', false]]);
  });

  it('lists its items in order, red where the kind allows spending', () => {
    const summary = {
      tipo: 'aprobar_gasto',
      dapp: { nombre: 'Uniswap', verificada: 'VALID' },
      origenToken: '0xfrom',
      destino: '0xto',
      autorizado: '0xspender',
      token: { importe: '5', simbolo: 'USDT', contrato: '0xtoken' },
      dominio: { nombre: 'Permit2', contrato: '0xverifier' },
      primaryType: 'PermitSingle',
      valorNativo: { importe: '0.01', simbolo: 'ETH' },
      selector: '0x095ea7b3',
      mensaje: 'hello',
      avisos: ['RED_DISTINTA', 'CODIGO_NUEVO'],
    };
    // The order is part of the contract. The empty label continues the row above it, giving the
    // verifying contract's address under its name. Both contracts appear because their addresses
    // differ, and a warning code without a translation is shown as it came.
    expect(shown(describeSummary(summary, en))).toEqual([
      'site:good:Uniswap',
      [en.wcDesde, '0xfrom', true],
      ['Destination', '0xto', false],
      ['Who can spend', '0xspender', true],
      ['Amount', '5 USDT', true],
      ['Contract', '0xtoken', false],
      ['Contract', 'Permit2 · PermitSingle', false],
      ['', '0xverifier', false],
      [en.wcImporte, '0.01 ETH', true],
      ['Contract call', '0x095ea7b3', false],
      ['Message', 'hello', false],
      en.wcAvisoRedDistinta,
      'CODIGO_NUEVO',
    ]);
  });

  it('leaves out the verifying contract that is the contract already shown, and a zero coin value', () => {
    const summary = { tipo: 'enviar', contrato: '0xsame', dominio: { contrato: '0xsame' }, valorNativo: { importe: '0', simbolo: 'ETH' } };
    // One row is left of three candidates: the domain repeats the address already listed, and a
    // coin value of "0" has nothing to tell.
    expect(shown(describeSummary(summary, en))).toEqual([['Contract', '0xsame', false]]);
  });

  it('keeps what it made and warns when a field cannot be read', () => {
    // An object that contains itself cannot be written as JSON text, which makes reading the
    // selector fail partway through the summary.
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    // The destination is read before the selector, so its row must survive the failure, and the
    // warning tells the user that the list is incomplete.
    expect(shown(describeSummary({ destino: '0xto', selector: circular }, en))).toEqual([['Destination', '0xto', false], en.wcAvisoNoLeido]);
  });

  // The scam flag outranks the verdict. Green needs exactly VALID and no flag; a verdict that is
  // neither VALID nor INVALID stays orange, so a new one from the backend never turns green by
  // itself.
  it.each([
    ['VALID without a scam flag is green', { verificada: 'VALID', nombre: 'A' }, 'good'],
    ['a scam flag is red even when VALID', { verificada: 'VALID', estafa: true }, 'bad'],
    ['INVALID is red', { verificada: 'INVALID' }, 'bad'],
    ['no verdict is orange', {}, 'unknown'],
    ['another verdict is orange', { verificada: 'PENDING' }, 'unknown'],
  ])('site: %s', (_case, dapp, tone) => {
    expect(siteCheckBlock(dapp).tone).toBe(tone);
  });

  it('names a site without a name "dApp" and shows its origin only when it differs from its address', () => {
    // The origin must be null here, since the same address twice would tell nothing; in the next
    // check the two differ, and that difference is what the user needs to see.
    expect(siteCheckBlock({ url: 'https://a.example', origen: 'https://a.example' })).toMatchObject({ name: 'dApp', url: 'https://a.example', origin: null });
    expect(siteCheckBlock({ url: 'https://a.example', origen: 'https://b.example' }).origin).toBe('https://b.example');
  });

  // "toString" guards the lookup: a plain object inherits a member of that name, so a careless
  // index would return a function instead of the code's own text.
  it.each([
    ['POSIBLE_ESTAFA', en.wcAvisoEstafa],
    ['WEB_NO_COINCIDE', en.wcAvisoWebNoCoincide],
    ['WEB_NO_VERIFICADA', en.wcAvisoWebNoVerificada],
    ['APROBACION_ILIMITADA', en.wcAvisoIlimitado],
    ['APROBAR_TODOS_LOS_NFT', en.wcAvisoTodosNft],
    ['LLAMADA_A_CONTRATO', en.wcAvisoLlamadaContrato],
    ['ENVIA_MONEDA_NATIVA', en.wcAvisoEnviaNativo],
    ['PERMISO_DE_GASTO', en.wcAvisoPermiso],
    ['ORDEN_DE_MERCADO', en.wcAvisoOrden],
    ['RED_DISTINTA', en.wcAvisoRedDistinta],
    ['NO_SE_PUDO_LEER', en.wcAvisoNoLeido],
    ['toString', 'toString'],
  ])('risk code %s', (code, text) => {
    expect(riskWarningText(code, en)).toBe(text);
  });
});

describe('the request read by the app', () => {
  // The third column holds what follows the contract row. After the ten characters of "0x" and
  // selector come words of 64 digits: first the address, then the amount. Token amounts stay in
  // raw units, because the call data does not tell the token's decimals. An approval cut off
  // before its amount still names its spender and warns, with a dash for the amount. An unknown
  // call shows just its selector, in lower case.
  it.each([
    ['an unlimited approve', `0x095ea7b3${word(SPENDER)}${word(MAX)}`, [['Who can spend', SPENDER, true], ['Amount', 'UNLIMITED', true], en.wcAvisoIlimitado]],
    ['an approve of a million', `0x095ea7b3${word(SPENDER)}${word(1_000_000n)}`, [['Who can spend', SPENDER, true], ['Amount', '1000000', true], en.wcAvisoPermiso]],
    ['an increaseAllowance without its amount', `0x39509351${word(SPENDER)}`, [['Who can spend', SPENDER, true], ['Amount', '—', true], en.wcAvisoPermiso]],
    ['a transfer', `0xa9059cbb${word(SPENDER)}${word(25n)}`, [['Destination', SPENDER, false], ['Amount', '25', false]]],
    ['an approval over a collection', `0xa22cb465${word(SPENDER)}${word(0n)}`, [['Who can spend', SPENDER, true], en.wcAvisoIlimitado]],
    ['another call', '0x12AA3CAF00', [['Contract call', '0x12aa3caf', false]]],
    ['no data', '0x', []],
  ])('a transaction with %s', (_case, data, rows) => {
    expect(shown(describeRequestRaw(sendTx({ to: '0xtoken', data }), en))).toEqual([['Contract', '0xtoken', false], ...rows]);
  });

  // Hex and decimal texts must agree. Decimals are cut after the eighth, so 1.23456789012 ends at
  // 1.23456789. One wei falls below that and shows eight zeros, which keeps it apart from a true
  // "0".
  it.each([
    ['10^18 in hex', '0xde0b6b3a7640000', '1 ETH'],
    ['10^18 in decimal', '1000000000000000000', '1 ETH'],
    ['1.5 × 10^18', '1500000000000000000', '1.5 ETH'],
    ['1 wei', '1', '0.00000000 ETH'],
    ['1.23456789012 × 10^18', '1234567890120000000', '1.23456789 ETH'],
  ])('a transaction value of %s shows %s', (_case, value, text) => {
    expect(shown(describeRequestRaw({ ...sendTx({ to: '0xa', value, data: '0x' }), chainId: 'eip155:1' }, en))).toEqual([['Contract', '0xa', false], [en.wcImporte, text, false]]);
  });

  it('shows a value of 10^21 given as a JSON number exactly', () => {
    // JSON.parse would turn this value into the float 1e21, which parseQuantity refuses;
    // parseExactJson delivers a BigInt, and 10^21 / 10^18 gives 1000. The call data is named
    // "input" here, and the method only signs, so both variants are covered as well.
    const request = parseExactJson('{"method":"eth_signTransaction","chainId":"eip155:1","params":[{"to":"0xa","value":1000000000000000000000,"input":"0x"}]}') as JsonMap;
    expect(shown(describeRequestRaw(request, en))).toEqual([['Contract', '0xa', false], [en.wcImporte, '1000 ETH', false]]);
  });

  // Columns: the network, the value in wei, the value row, whether it is red.
  it.each<[string, string | undefined, bigint, string, boolean]>([
    ['1000 ETH on Ethereum', 'eip155:1', 10n ** 21n, '1000 ETH', false],
    ['a coin of Polygon', 'eip155:137', 10n ** 18n, '1 POL', false],
    ['a coin of BSC', 'eip155:56', 10n ** 18n, '1 BNB', false],
    ['a coin of Avalanche', 'eip155:43114', 10n ** 18n, '1 AVAX', false],
    ['a coin of Celo', 'eip155:42220', 10n ** 18n, '1 CELO', false],
    ['ether on Arbitrum', 'eip155:42161', 10n ** 18n, '1 ETH', false],
    ['ether on Base', 'eip155:8453', 10n ** 18n, '1 ETH', false],
    ['ether on Optimism', 'eip155:10', 10n ** 18n, '1 ETH', false],
    ['a network whose coin is unknown, in wei', 'eip155:250', 10n ** 21n, '1000000000000000000000 wei', false],
    ['no network, in wei', undefined, 5n, '5 wei', false],
    ['the largest word, which no line holds', 'eip155:1', MAX, 'more than 10⁵⁹ ETH', true],
    ['the largest word on a network whose coin is unknown', 'eip155:250', MAX, 'more than 10⁷⁷ wei', true],
    ['the longest whole part still written out', 'eip155:1', 10n ** 42n - 1n, '999999999999999999999999.99999999 ETH', false],
    ['a power of ten beyond it, exactly', 'eip155:1', 10n ** 42n, '10²⁴ ETH', true],
  ])('the value of %s', (_case, chainId, value, text, danger) => {
    // The chainId is left out entirely when there is no network. The limit lies at a whole part of
    // 24 digits: 10^42 − 1 wei is still written out, while 10^42 wei is 10^24 coins, 25 digits,
    // and switches to the power. It drops "more than" because it is that power exactly. The
    // largest word in plain wei has 78 digits, hence 10⁷⁷.
    const request: JsonMap = { ...sendTx({ to: '0xa', value: `0x${value.toString(16)}`, data: '0x' }), ...(chainId === undefined ? {} : { chainId }) };
    expect(shown(describeRequestRaw(request, en))).toEqual([['Contract', '0xa', false], [en.wcImporte, text, danger]]);
  });

  // The words stand before the amount in Arabic and after it in Korean, so the sentence has to
  // come whole from the translation and cannot be glued together around the number.
  it.each([
    ['ar', AppLocalizationsAr, 'أكثر من 10⁵⁹ ETH'],
    ['ko', AppLocalizationsKo, '10⁵⁹ ETH 초과'],
  ])('tells in %s how large a value too large to write out is', (_language, texts, text) => {
    expect(shown(describeRequestRaw({ ...sendTx({ to: '0xa', value: MAX.toString() }), chainId: 'eip155:1' }, texts))).toContainEqual([texts.wcImporte, text, true]);
  });

  it('opens the details on a value too large to write out, and leaves nothing blank', () => {
    // Sixty-four f digits are the largest word. A red row is what makes the details open, and the
    // dash stands for an amount that could not be told, so it must appear nowhere, headline
    // included.
    const review = reviewRequest({ ...sendTx({ to: SPENDER, value: `0x${'f'.repeat(64)}`, data: '0x' }), chainId: 'eip155:1' }, en);
    expect(review.items.some((item) => item.kind === 'row' && item.danger)).toBe(true);
    expect(JSON.stringify(review)).not.toContain('—');
  });

  // Bytes are decoded as UTF-8, so characters of several bytes survive. A lone last digit is
  // dropped, but one pair that is not hex makes the whole message show as it was sent. Longer
  // texts are cut to 400 characters and an ellipsis.
  it.each([
    ['hex bytes of a text', `0x${Buffer.from('Héllo ✓', 'utf8').toString('hex')}`, 'Héllo ✓'],
    ['a trailing odd digit', `0x${Buffer.from('ok', 'utf8').toString('hex')}4`, 'ok'],
    ['a pair that is not hex', '0x48zz', '0x48zz'],
    ['plain text', 'Sign in', 'Sign in'],
    ['a long text', 'a'.repeat(450), `${'a'.repeat(400)}…`],
  ])('personal_sign with %s', (_case, message, text) => {
    expect(shown(describeRequestRaw({ method: 'personal_sign', params: [message, '0xme'] }, en))).toEqual([['Message', text, false]]);
  });

  it('reads a permit with its spender on top and its amount under "details", from typed data given as JSON text', () => {
    // The typed data is itself a JSON text inside params, so it must be parsed a second time. It
    // comes after the account, whereas personal_sign puts the message first. The amount sits one
    // level down, under "details".
    const typed = JSON.stringify({ domain: { name: 'Permit2' }, primaryType: 'PermitSingle', message: { spender: SPENDER, details: { amount: MAX.toString() } } });
    expect(shown(describeRequestRaw({ method: 'eth_signTypedData_v4', params: ['0xme', typed] }, en))).toEqual([
      ['Contract', 'Permit2 · PermitSingle', false],
      ['Who can spend', SPENDER, true],
      ['Amount', 'UNLIMITED', true],
      en.wcAvisoIlimitado,
    ]);
  });

  // Unreadable or unhandled requests give fewer rows, or none, instead of throwing. Typed data
  // without a domain still shows its primary type.
  it.each([
    ['typed data that is not a permit', { method: 'eth_signTypedData', params: ['0xme', { primaryType: 'Order' }] }, [['Contract', 'Order', false]]],
    ['typed data that is no JSON', { method: 'eth_signTypedData_v4', params: ['0xme', '{oops'] }, []],
    ['an unhandled method', { method: 'wallet_switchEthereumChain', params: [{}] }, []],
    ['a transaction without a map', { method: 'eth_sendTransaction', params: ['0x'] }, []],
  ])('%s', (_case, request, rows) => {
    expect(shown(describeRequestRaw(request, en))).toEqual(rows);
  });
});

describe('quantities', () => {
  // The whole text must be a number: "12abc" is refused, where parseInt would give 12. The float
  // 1e21 is refused although it is whole, since beyond the safe integers its digits may already be
  // rounded; the BigInt 10^30 has no such doubt.
  it.each([
    ['0x10', 16n],
    ['0XfF', 255n],
    ['42', 42n],
    [42, 42n],
    [10n ** 30n, 10n ** 30n],
    [1e21, null],
    [1.5, null],
    ['0x', null],
    ['12abc', null],
    ['', null],
    [null, null],
  ])('%s reads as %s', (value, quantity) => {
    expect(parseQuantity(value)).toBe(quantity);
  });

  // Unlimited starts at 2^200, not just at the largest word, so an allowance slightly below the
  // maximum is caught too; one unit less is written out in full. An unknown amount is a dash,
  // never "0".
  it.each([
    [null, '—'],
    [2n ** 200n - 1n, (2n ** 200n - 1n).toString()],
    [2n ** 200n, 'UNLIMITED'],
    [0n, '0'],
  ])('the token amount %s shows %s', (quantity, text) => {
    expect(formatTokenAmount(quantity, en)).toBe(text);
  });

  // 10^10 wei is 10^-8 of a coin, the last decimal kept, so the third case shows that the zeros
  // before it stay while trailing zeros go.
  it.each([
    [0n, '0'],
    [10n ** 18n, '1'],
    [10n ** 18n * 123n + 10n ** 10n, '123.00000001'],
    [10n ** 17n, '0.1'],
  ])('%s wei shows %s', (wei, text) => {
    expect(formatWei(wei, en)).toBe(text);
  });
});

describe('texts made to read as others', () => {
  // U+202E makes the text after it display from right to left until U+202C ends it, and neither
  // character is visible.
  const RLO = '\u202E';
  const PDF = '\u202C';
  // Stored as "gro.pawsinu.ppa" but displayed as "app.uniswap.org", so what is seen differs from
  // the address the text really holds.
  const URL_TURNED = `https://${RLO}gro.pawsinu.ppa${PDF}.example`;
  const ADDRESS_TURNED = `0x8ba1f109551bd432803012645ac136ddd6${RLO}0d15a${PDF}`;
  // Removes the direction marks U+202A to U+202E and the zero-width space; a text that this leaves
  // unchanged carries none of them.
  const clean = (text: string) => text.replace(/[\u202A-\u202E\u200B]/g, '');
  // The warning has to be the very first item, ahead of the site, so a flag further down the list
  // does not count.
  const flagged = (items: readonly ReviewItem[]) => items[0]?.kind === 'warning' && items[0].text === en.wcAvisoDisfrazada;
  const dapp = { nombre: 'Uniswap', url: 'https://app.uniswap.org', origen: 'https://app.uniswap.org', verificada: 'VALID' };

  it.each<[string, JsonMap]>([
    ['a site address', { tipo: 'enviar', dapp: { ...dapp, url: URL_TURNED } }],
    ['a site origin', { tipo: 'enviar', dapp: { ...dapp, origen: URL_TURNED } }],
    ['a destination', { tipo: 'enviar', dapp, destino: ADDRESS_TURNED }],
    ['a spender', { tipo: 'aprobar_gasto', dapp, autorizado: ADDRESS_TURNED }],
    ['a contract', { tipo: 'aprobar_todo', dapp, contrato: ADDRESS_TURNED }],
    ['a token contract', { tipo: 'enviar_token', dapp, token: { simbolo: 'USDT', importe: '1', contrato: ADDRESS_TURNED } }],
    ['the address tokens come from', { tipo: 'mover_token', dapp, origenToken: `${ADDRESS_TURNED}\u200B` }],
  ])('a summary whose %s carries marks shows it without them, first flagged in red', (_case, summary) => {
    const items = describeSummary(summary, en);
    expect(flagged(items)).toBe(true);
    // Each disguised address is a red row, so the details open on it.
    expect(items.filter((item) => item.kind === 'row' && item.value === clean(ADDRESS_TURNED)).every((row) => row.kind === 'row' && row.danger)).toBe(true);
    // Goes through the site's name and addresses as well as rows and warnings, so a mark left in
    // any displayed text fails the test.
    for (const item of items) {
      const texts = item.kind === 'row' ? [item.label, item.value] : item.kind === 'warning' ? [item.text] : [item.name, item.url ?? '', item.origin ?? ''];
      for (const text of texts) expect(text).toBe(clean(text));
    }
    // Cases that leave the site alone share the same dapp object, so identity tells them from the
    // copies with a turned address: the first stay green, the copies must turn red despite their
    // VALID verdict.
    const site = items.find((item) => item.kind === 'site');
    // A verified tick beside a disguised address would vouch for it.
    if (site?.kind === 'site') expect(site.tone).toBe(summary['dapp'] === dapp ? 'good' : 'bad');
  });

  it('shows the disguised site as the address it is', () => {
    const site = siteCheckBlock({ ...dapp, url: URL_TURNED });
    // With the marks gone, the characters appear in their stored order, which reveals the real
    // host.
    expect([site.tone, site.url]).toEqual(['bad', 'https://gro.pawsinu.ppa.example']);
  });

  // The same rule on the other path, with no summary involved; in the permit the marks must also
  // be found after passing through the nested JSON text.
  it.each<[string, JsonMap]>([
    ['a transaction to such an address', sendTx({ to: ADDRESS_TURNED, value: '0x0' })],
    [
      'a permit for such a spender',
      { method: 'eth_signTypedData_v4', params: ['0x1', JSON.stringify({ domain: { name: 'Permit2' }, primaryType: 'PermitSingle', message: { spender: ADDRESS_TURNED, details: { amount: '1' } } })] },
    ],
  ])('%s, read by the app, is flagged and shown without marks', (_case, request) => {
    const items = describeRequestRaw(request, en);
    expect(flagged(items)).toBe(true);
    expect(items.some((item) => item.kind === 'row' && item.value === clean(ADDRESS_TURNED))).toBe(true);
  });

  // Only address fields raise the warning. Marks can occur in ordinary text, so a symbol or a
  // message merely loses them.
  it.each<[string, JsonMap]>([
    ['a plain summary', { tipo: 'enviar', dapp, destino: SPENDER, token: { simbolo: 'USD\u200BT', importe: '1' } }],
    ['a message with marks, which is no address', { tipo: 'mensaje', dapp, mensaje: `Sign ${RLO}in${PDF}` }],
  ])('%s is not flagged, and its texts lose their marks all the same', (_case, summary) => {
    const items = describeSummary(summary, en);
    expect(flagged(items)).toBe(false);
    // Flattening turns row tuples and plain warning texts into one list; the red flags in it are
    // booleans and are skipped.
    expect(shown(items).flat().every((part) => typeof part !== 'string' || part === clean(part))).toBe(true);
  });

  it('flags in the language of the texts', () => {
    // Compares the item directly, because the flagged helper looks for the English warning.
    expect(describeSummary({ destino: ADDRESS_TURNED }, AppLocalizationsAr)[0]).toEqual({ kind: 'warning', text: AppLocalizationsAr.wcAvisoDisfrazada });
  });
});
