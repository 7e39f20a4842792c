import { UNKNOWN_AMOUNT } from '../core/decimals';
import { isJsonMap, isOversizedNumber, readDisplayText, readText, withoutInvisibleMarks, type JsonMap } from '../core/json';
import { logSink } from '../core/logSink';
import type { AppLocalizations } from '../l10n';
import { parseExactJson } from './exactJson';

/*
 * What a signing request does, before it is signed: from the wallet API's summary when it sent
 * one, else read from the request's method and parameters. Quantities are BigInt throughout.
 */

export type ReviewTexts = Pick<
  AppLocalizations,
  | 'send'
  | 'sign'
  | 'wcTipoEnviar'
  | 'wcTipoEnviarToken'
  | 'wcTipoMoverToken'
  | 'wcTipoAprobarGasto'
  | 'wcTipoAprobarTodo'
  | 'wcTipoMensaje'
  | 'wcTipoDatosFirmados'
  | 'wcTipoPermisoGasto'
  | 'wcTipoContrato'
  | 'wcDesde'
  | 'wcDestino'
  | 'wcGastador'
  | 'wcCantidad'
  | 'wcIlimitada'
  | 'wcContrato'
  | 'wcImporte'
  | 'wcMasDe'
  | 'wcLlamada'
  | 'wcMensaje'
  | 'wcAvisoEstafa'
  | 'wcAvisoWebNoCoincide'
  | 'wcAvisoWebNoVerificada'
  | 'wcAvisoIlimitado'
  | 'wcAvisoTodosNft'
  | 'wcAvisoLlamadaContrato'
  | 'wcAvisoEnviaNativo'
  | 'wcAvisoPermiso'
  | 'wcAvisoOrden'
  | 'wcAvisoRedDistinta'
  | 'wcAvisoNoLeido'
  | 'wcAvisoDisfrazada'
>;

export interface WalletConnectDetailRow {
  readonly kind: 'row';
  readonly label: string;
  readonly value: string;
  readonly danger: boolean;
}

export type SiteTone = 'bad' | 'unknown' | 'good';

export interface SiteCheck {
  readonly kind: 'site';
  readonly tone: SiteTone;
  readonly name: string;
  readonly url: string | null;
  readonly origin: string | null;
}

export interface WarningItem {
  readonly kind: 'warning';
  readonly text: string;
}

export type ReviewItem = WalletConnectDetailRow | SiteCheck | WarningItem;

export interface Headline {
  readonly label: string;
  readonly amount: string;
  readonly danger: boolean;
}

/** A token quantity at or above it is shown as unlimited. */
export const unlimitedThreshold = 2n ** 200n;

export const detailRow = (label: string, value: string, danger = false): WalletConnectDetailRow => ({ kind: 'row', label, value, danger });

export const warningBox = (text: string): WarningItem => ({ kind: 'warning', text });

/**
 * The value's text when present and not empty, read as names are: without the bidirectional and
 * invisible marks that would draw it as another text.
 */
function present(value: unknown): string | null {
  const text = readDisplayText(value);
  return text === null || text === '' ? null : text;
}

/** A text read for showing, empty when missing. */
const shown = (value: unknown): string => readDisplayText(value) ?? '';

/** Whether the value's text carried such marks: a site or an address made to pass for another. */
function disguised(value: unknown): boolean {
  const text = readText(value);
  return text !== null && withoutInvisibleMarks(text) !== text;
}

/** Flags, first of all, a request whose site address or addresses carried marks. */
function flagDisguise(items: ReviewItem[], values: readonly unknown[], texts: Pick<ReviewTexts, 'wcAvisoDisfrazada'>): void {
  if (values.some(disguised)) items.unshift(warningBox(texts.wcAvisoDisfrazada));
}

/** An amount as the review writes it, with its unit; `beyond` when it is too large to write out. */
interface ShownAmount {
  readonly text: string;
  readonly beyond: boolean;
}

/** Whole parts longer than this are told by the power of ten they pass: no line could hold their digits. */
const LONGEST_WHOLE = 24;
const SUPERSCRIPT_DIGITS = '⁰¹²³⁴⁵⁶⁷⁸⁹';

const superscript = (n: number): string => [...String(n)].map((digit) => SUPERSCRIPT_DIGITS[Number(digit)]).join('');

/**
 * The figure of a whole part and a fraction, with its unit when known. A whole part too long for
 * one line is written as the power of ten the figure passes ("more than 10⁵⁹ ETH"), or exactly
 * when it is that power.
 */
function decimalAmount(whole: string, fraction: string, unit: string | null, texts: Pick<ReviewTexts, 'wcMasDe'>): ShownAmount {
  const digits = whole.replace(/^0+(?=\d)/, '');
  const named = (figure: string) => (unit === null ? figure : `${figure} ${unit}`);
  if (digits.length <= LONGEST_WHOLE) return { text: named(fraction === '' ? digits : `${digits}.${fraction}`), beyond: false };
  const power = named(`10${superscript(digits.length - 1)}`);
  const exact = /^10*$/.test(digits) && !/[1-9]/.test(fraction);
  return { text: exact ? power : texts.wcMasDe(power), beyond: true };
}

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d*))?$/;

/**
 * An amount the wallet API wrote, as it wrote it, with its unit; a plain decimal too large to write
 * out is told by its power of ten, and any other figure beyond reading shows as unknown.
 */
function shownAmount(value: unknown, unit: string | null, texts: Pick<ReviewTexts, 'wcMasDe'>): ShownAmount | null {
  const text = present(value);
  if (text === null) return null;
  const plain = PLAIN_DECIMAL.exec(text.trim());
  if (plain !== null) {
    const amount = decimalAmount(plain[1] ?? '', plain[2] ?? '', unit, texts);
    if (amount.beyond) return amount;
  }
  const figure = isOversizedNumber(value) ? UNKNOWN_AMOUNT : text;
  return { text: unit === null ? figure : `${figure} ${unit}`, beyond: false };
}

const mapOr = (value: unknown): JsonMap | null => (isJsonMap(value) ? value : null);

export function summaryKindTitle(tipo: string | null, texts: ReviewTexts): string {
  switch (tipo) {
    case 'enviar':
      return texts.wcTipoEnviar;
    case 'enviar_token':
      return texts.wcTipoEnviarToken;
    case 'mover_token':
      return texts.wcTipoMoverToken;
    case 'aprobar_gasto':
      return texts.wcTipoAprobarGasto;
    case 'aprobar_todo':
      return texts.wcTipoAprobarTodo;
    case 'mensaje':
      return texts.wcTipoMensaje;
    case 'datos_firmados':
      return texts.wcTipoDatosFirmados;
    case 'permiso_gasto':
      return texts.wcTipoPermisoGasto;
    default:
      return texts.wcTipoContrato;
  }
}

export function methodTitle(method: string | null, texts: ReviewTexts): string {
  switch (method) {
    case null:
      return 'Request';
    case 'eth_sendTransaction':
      return `${texts.send} transaction`;
    case 'personal_sign':
      return `${texts.sign} message`;
    case 'eth_signTypedData':
    case 'eth_signTypedData_v4':
      return `${texts.sign} data`;
    default:
      return withoutInvisibleMarks(method);
  }
}

/** The networks the review names, with the symbol of the coin a transaction's value is counted in. */
const CHAINS: Readonly<Record<string, { readonly name: string; readonly coin: string }>> = {
  '1': { name: 'Ethereum', coin: 'ETH' },
  '137': { name: 'Polygon', coin: 'POL' },
  '56': { name: 'BSC', coin: 'BNB' },
  '42161': { name: 'Arbitrum', coin: 'ETH' },
  '10': { name: 'Optimism', coin: 'ETH' },
  '43114': { name: 'Avalanche', coin: 'AVAX' },
  '8453': { name: 'Base', coin: 'ETH' },
  '42220': { name: 'Celo', coin: 'CELO' },
};

// Chain ids are safe integers; a longer run of digits would only cost time to read.
const CHAIN_REFERENCE = /^\d{1,16}$/;

/** The decimal reference of a CAIP-2 identifier, or null when it has none (a Solana genesis). */
function chainNumber(identifier: string): string | null {
  const reference = identifier.split(':')[1];
  return reference === undefined || !CHAIN_REFERENCE.test(reference) ? null : BigInt(reference).toString();
}

/** A CAIP-2 identifier's network name; one whose reference is no decimal number (a Solana genesis) shows as it is. */
export function chainLabel(identifier: string): string {
  const number = chainNumber(identifier);
  if (number === null) return identifier;
  return CHAINS[number]?.name ?? `Chain ${number}`;
}

/** The symbol of the network's own coin, for the networks the review knows. */
export function nativeCoin(identifier: string | null): string | null {
  const number = identifier === null ? null : chainNumber(identifier);
  return number === null ? null : (CHAINS[number]?.coin ?? null);
}

export function riskWarningText(code: string, texts: ReviewTexts): string {
  const known: Readonly<Record<string, string>> = {
    POSIBLE_ESTAFA: texts.wcAvisoEstafa,
    WEB_NO_COINCIDE: texts.wcAvisoWebNoCoincide,
    WEB_NO_VERIFICADA: texts.wcAvisoWebNoVerificada,
    APROBACION_ILIMITADA: texts.wcAvisoIlimitado,
    APROBAR_TODOS_LOS_NFT: texts.wcAvisoTodosNft,
    LLAMADA_A_CONTRATO: texts.wcAvisoLlamadaContrato,
    ENVIA_MONEDA_NATIVA: texts.wcAvisoEnviaNativo,
    PERMISO_DE_GASTO: texts.wcAvisoPermiso,
    ORDEN_DE_MERCADO: texts.wcAvisoOrden,
    RED_DISTINTA: texts.wcAvisoRedDistinta,
    NO_SE_PUDO_LEER: texts.wcAvisoNoLeido,
  };
  return Object.hasOwn(known, code) ? (known[code] as string) : withoutInvisibleMarks(code);
}

export function siteCheckBlock(dapp: JsonMap): SiteCheck {
  const verificada = readText(dapp['verificada']) ?? 'UNKNOWN';
  // A verification of an address made to read as another's vouches for nothing.
  const bad = dapp['estafa'] === true || verificada === 'INVALID' || disguised(dapp['url']) || disguised(dapp['origen']);
  const unknown = !bad && verificada !== 'VALID';
  const url = present(dapp['url']);
  const origin = present(dapp['origen']);
  return {
    kind: 'site',
    tone: bad ? 'bad' : unknown ? 'unknown' : 'good',
    name: readDisplayText(dapp['nombre']) ?? 'dApp',
    url,
    origin: origin !== null && origin !== url ? origin : null,
  };
}

// A quantity is a 256-bit word: at most 64 hexadecimal or 78 decimal digits once leading zeros are gone.
const HEX_QUANTITY = /^0*([0-9a-fA-F]{0,64})$/;
const DECIMAL_QUANTITY = /^[+-]?0*(\d{0,78})$/;

/** A quantity from a number, a decimal text or a "0x" text; none when it does not parse or exceeds 256 bits. Never read through a float. */
export function parseQuantity(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  // A float has already lost the digits of a larger whole number.
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return null;
  const text = readText(value) ?? '';
  if (text === '') return null;
  if (text.startsWith('0x') || text.startsWith('0X')) {
    const digits = text.slice(2);
    return digits !== '' && HEX_QUANTITY.test(digits) ? BigInt(`0x${digits}`) : null;
  }
  return /\d/.test(text) && DECIMAL_QUANTITY.test(text) ? BigInt(text) : null;
}

export function formatTokenAmount(quantity: bigint | null, texts: Pick<ReviewTexts, 'wcIlimitada'>): string {
  if (quantity === null) return UNKNOWN_AMOUNT;
  return quantity >= unlimitedThreshold ? texts.wcIlimitada : quantity.toString();
}

/** An amount of 18 decimals, its fraction cut (not rounded) to 8 digits after dropping its trailing zeros. */
function weiAmount(value: bigint, unit: string | null, texts: Pick<ReviewTexts, 'wcMasDe'>): ShownAmount {
  if (value === 0n) return decimalAmount('0', '', unit, texts);
  const digits = value.toString().padStart(19, '0');
  return decimalAmount(digits.slice(0, -18), digits.slice(-18).replace(/0+$/, '').slice(0, 8), unit, texts);
}

export const formatWei = (value: bigint, texts: Pick<ReviewTexts, 'wcMasDe'>): string => weiAmount(value, null, texts).text;

/**
 * A transaction's value with its unit: the network's coin, or on a network the review does not
 * know (whose coin's name and decimals it cannot tell) the value itself in wei.
 */
function transactionValue(value: bigint, coin: string | null, texts: ReviewTexts): ShownAmount {
  return coin === null ? decimalAmount(value.toString(), '', 'wei', texts) : weiAmount(value, coin, texts);
}

/** Word `index` of the call's arguments, 64 hexadecimal characters; empty when they are shorter. */
export function abiWord(args: string, index: number): string {
  const start = 64 * index;
  return args.length < start + 64 ? '' : args.slice(start, start + 64);
}

const APPROVAL_KINDS = new Set(['aprobar_gasto', 'aprobar_todo', 'permiso_gasto']);
const ZERO_AMOUNT = /^0(\.0*)?$/;

function tokenAmount(token: JsonMap, texts: ReviewTexts): ShownAmount {
  const symbol = present(token['simbolo']);
  const named = (figure: string) => (symbol === null ? figure : `${figure} ${symbol}`);
  if (token['ilimitado'] === true) return { text: named(texts.wcIlimitada), beyond: false };
  return shownAmount(token['importe'], symbol, texts) ?? { text: named(UNKNOWN_AMOUNT), beyond: false };
}

/** The coin the request sends, in its own symbol or else the network's; none when it is zero. */
function nativeAmount(summary: JsonMap, chainCoin: string | null, texts: ReviewTexts): ShownAmount | null {
  const native = mapOr(summary['valorNativo']);
  if (native === null) return null;
  const importe = present(native['importe']);
  if (importe === null || ZERO_AMOUNT.test(importe)) return null;
  return shownAmount(importe, present(native['simbolo']) ?? chainCoin, texts);
}

/** `chainCoin` is the coin of the request's network, the unit of a value given without one. */
export function summaryHeadline(summary: JsonMap, texts: ReviewTexts, chainCoin: string | null = null): Headline | null {
  const tipo = readText(summary['tipo']) ?? '';
  const token = mapOr(summary['token']);
  if (token !== null) {
    const amount = tokenAmount(token, texts);
    return { label: texts.wcCantidad, amount: amount.text, danger: APPROVAL_KINDS.has(tipo) || amount.beyond };
  }
  const native = nativeAmount(summary, chainCoin, texts);
  if (native !== null) return { label: texts.wcImporte, amount: native.text, danger: tipo !== 'enviar' || native.beyond };
  return null;
}

export function describeSummary(summary: JsonMap, texts: ReviewTexts, chainCoin: string | null = null): ReviewItem[] {
  const items: ReviewItem[] = [];
  try {
    const tipo = readText(summary['tipo']) ?? '';
    const dapp = mapOr(summary['dapp']);
    if (dapp !== null) items.push(siteCheckBlock(dapp));
    const from = present(summary['origenToken']);
    if (from !== null) items.push(detailRow(texts.wcDesde, from, true));
    const destination = present(summary['destino']);
    if (destination !== null) items.push(detailRow(texts.wcDestino, destination, disguised(summary['destino'])));
    const spender = present(summary['autorizado']);
    if (spender !== null) items.push(detailRow(texts.wcGastador, spender, true));
    const token = mapOr(summary['token']);
    if (token !== null) {
      const amount = tokenAmount(token, texts);
      items.push(detailRow(texts.wcCantidad, amount.text, APPROVAL_KINDS.has(tipo) || amount.beyond));
    }
    const contract = present(summary['contrato']) ?? (token === null ? null : present(token['contrato']));
    if (contract !== null) items.push(detailRow(texts.wcContrato, contract, disguised(summary['contrato']) || disguised(token?.['contrato'])));
    const domain = mapOr(summary['dominio']);
    if (domain !== null) {
      const named = [present(domain['nombre']), present(summary['primaryType'])].filter((part) => part !== null).join(' · ');
      if (named !== '') items.push(detailRow(texts.wcContrato, named));
      const verifying = present(domain['contrato']);
      if (verifying !== null && verifying !== contract) items.push(detailRow('', verifying));
    }
    const native = nativeAmount(summary, chainCoin, texts);
    if (native !== null) items.push(detailRow(texts.wcImporte, native.text, tipo !== 'enviar' || native.beyond));
    const selector = present(summary['selector']);
    if (selector !== null) items.push(detailRow(texts.wcLlamada, selector));
    const message = present(summary['mensaje']);
    if (message !== null) items.push(detailRow(texts.wcMensaje, message));
    const avisos = summary['avisos'];
    if (Array.isArray(avisos)) {
      for (const code of avisos) items.push(warningBox(riskWarningText(readText(code) ?? '', texts)));
    }
    const sites = dapp === null ? [] : [dapp['url'], dapp['origen']];
    const addresses = [summary['origenToken'], summary['destino'], summary['autorizado'], summary['contrato'], token?.['contrato'], domain?.['contrato']];
    flagDisguise(items, [...sites, ...addresses], texts);
  } catch (error) {
    items.push(warningBox(texts.wcAvisoNoLeido));
    logSink(`WC resumen: no se pudo pintar: ${String(error)}`);
  }
  return items;
}

const MESSAGE_LIMIT = 400;

/** A "0x" message as the UTF-8 text of its bytes; unchanged when a pair is not hexadecimal. */
function readableMessage(message: string): string {
  let text = message;
  if (message.startsWith('0x')) {
    const hex = message.slice(2);
    const pairs = hex.slice(0, hex.length - (hex.length % 2)).match(/../g) ?? [];
    if (pairs.every((pair) => /^[0-9a-fA-F]{2}$/.test(pair))) {
      text = new TextDecoder('utf-8').decode(Uint8Array.from(pairs, (pair) => Number.parseInt(pair, 16)));
    }
  }
  const clean = withoutInvisibleMarks(text);
  return clean.length > MESSAGE_LIMIT ? `${clean.slice(0, MESSAGE_LIMIT)}…` : clean;
}

function allowanceWarning(quantity: bigint | null, texts: ReviewTexts): WarningItem {
  return warningBox(quantity !== null && quantity >= unlimitedThreshold ? texts.wcAvisoIlimitado : texts.wcAvisoPermiso);
}

function describeTransaction(tx: JsonMap, coin: string | null, texts: ReviewTexts, items: ReviewItem[]): void {
  flagDisguise(items, [tx['to']], texts);
  items.push(detailRow(texts.wcContrato, shown(tx['to']), disguised(tx['to'])));
  const value = parseQuantity(tx['value']);
  if (value !== null && value > 0n) {
    const amount = transactionValue(value, coin, texts);
    items.push(detailRow(texts.wcImporte, amount.text, amount.beyond));
  }
  const data = (readText(tx['data']) ?? readText(tx['input']) ?? '0x').toLowerCase();
  if (data.length < 10) return;
  const selector = data.slice(0, 10);
  const args = data.slice(10);
  const word0 = abiWord(args, 0);
  const address = `0x${word0.slice(-40)}`;
  const word1 = abiWord(args, 1);
  const quantity = /^[0-9a-f]+$/.test(word1) ? BigInt(`0x${word1}`) : null;
  switch (selector) {
    case '0x095ea7b3':
    case '0x39509351':
      items.push(detailRow(texts.wcGastador, address, true));
      items.push(detailRow(texts.wcCantidad, formatTokenAmount(quantity, texts), true));
      items.push(allowanceWarning(quantity, texts));
      break;
    case '0xa9059cbb':
      items.push(detailRow(texts.wcDestino, address));
      items.push(detailRow(texts.wcCantidad, formatTokenAmount(quantity, texts)));
      break;
    case '0xa22cb465':
      items.push(detailRow(texts.wcGastador, address, true));
      items.push(warningBox(texts.wcAvisoIlimitado));
      break;
    default:
      items.push(detailRow(texts.wcLlamada, selector));
  }
}

function describeTypedData(typedData: unknown, texts: ReviewTexts, items: ReviewItem[]): void {
  const data = typeof typedData === 'string' ? parseExactJson(typedData) : typedData;
  const map = mapOr(data) ?? {};
  const domain = mapOr(map['domain']);
  const name = domain === null ? '' : shown(domain['name']);
  const primaryType = shown(map['primaryType']);
  items.push(detailRow(texts.wcContrato, [name, primaryType].filter((part) => part !== '').join(' · ')));
  if (!primaryType.toLowerCase().includes('permit')) return;
  const message = mapOr(map['message']) ?? {};
  const details = mapOr(message['details']) ?? message;
  flagDisguise(items, [message['spender']], texts);
  const spender = shown(message['spender']);
  const amount = details['value'] ?? details['amount'];
  const quantity = parseQuantity(amount);
  items.push(detailRow(texts.wcGastador, spender, true));
  items.push(detailRow(texts.wcCantidad, formatTokenAmount(quantity, texts), true));
  items.push(allowanceWarning(quantity, texts));
}

export function describeRequestRaw(request: JsonMap, texts: ReviewTexts): ReviewItem[] {
  const items: ReviewItem[] = [];
  const method = readText(request['method']) ?? '';
  const params = request['params'];
  try {
    if ((method === 'eth_sendTransaction' || method === 'eth_signTransaction') && Array.isArray(params) && isJsonMap(params[0])) {
      describeTransaction(params[0], nativeCoin(present(request['chainId'])), texts, items);
    } else if (method === 'personal_sign' && Array.isArray(params) && params.length > 0) {
      items.push(detailRow(texts.wcMensaje, readableMessage(readText(params[0]) ?? '')));
    } else if (method.startsWith('eth_signTypedData') && Array.isArray(params) && params.length >= 2) {
      describeTypedData(params[1], texts, items);
    }
  } catch (error) {
    logSink(`WC detalle: no se pudo leer la petición: ${String(error)}`);
  }
  return items;
}

/** The card's title, network line, headline and items. */
export interface RequestReview {
  readonly title: string;
  readonly network: string | null;
  readonly headline: Headline | null;
  readonly summary: JsonMap | null;
  readonly items: readonly ReviewItem[];
}

export function reviewRequest(request: JsonMap, texts: ReviewTexts): RequestReview {
  const summary = mapOr(request['resumen']);
  const chainId = present(request['chainId']);
  if (summary !== null) {
    const coin = nativeCoin(chainId);
    return {
      title: summaryKindTitle(readText(summary['tipo']), texts),
      network: present(summary['red']) ?? (chainId === null ? null : chainLabel(chainId)),
      headline: summaryHeadline(summary, texts, coin),
      summary,
      items: describeSummary(summary, texts, coin),
    };
  }
  return {
    title: methodTitle(readText(request['method']), texts),
    network: chainId === null ? null : chainLabel(chainId),
    headline: null,
    summary: null,
    items: describeRequestRaw(request, texts),
  };
}
