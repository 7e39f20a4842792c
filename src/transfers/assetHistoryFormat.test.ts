/*
 * Checks the pure formatting functions of the asset history, and the opening of an explorer link,
 * against small transactions built from JSON. Nearly every case starts at the tx helper, which
 * fills in an incoming ETH transfer, then runs the entry through grouping, styling, amount or link
 * functions and compares the exact text. Amount cases need two steps in order, because the style
 * made from an entry is handed back in together with that entry. The day cases share a fixed time
 * zone and a fixed present moment, so their results do not depend on the machine or the date of
 * the run.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { explorerBases } from '../../sandbox/env';
import { setLogSink } from '../core/logSink';
import { localizationsForLocale } from '../l10n';
import { FakeUrlOpener } from '../platform/testing/urlOpenerFake';
import {
  amountLines,
  BRAND_LOGO_IMAGE,
  counterpartyLabel,
  dayHeaderText,
  detailAmount,
  entryStyle,
  explorerSettings,
  explorerTxUrl,
  formatHistoryAmount,
  groupByDay,
  historyColours,
  historyDateTimeText,
  historyNumber,
  historyTimeText,
  shortAddress,
  type HistoryItem,
} from './assetHistoryFormat';
import { openTransactionInExplorer } from './assetHistorySheetState';
import { WalletTransaction } from './walletTransaction';
import { colors } from '../ui/theme';

// Madrid's clocks went forward on 29 March 2026, so that day had 23 hours.
const systemZone = process.env.TZ;
// The code under test reads local hours and dates when it is called, not when it is imported, so
// setting the zone after the imports is early enough. Without it, a machine on UTC would place the
// 00:30 entry at another instant and show other times.
process.env.TZ = 'Europe/Madrid';
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was not set before has to be deleted instead.
afterAll(() => {
  if (systemZone === undefined) delete process.env.TZ;
  else process.env.TZ = systemZone;
});

const en = localizationsForLocale('en');
/**
 * A date and time without an offset is read as local time, so these texts are Madrid clock times.
 * '2026-03-30T00:30:00' becomes the seconds of 22:30 UTC on 29 March.
 */
const at = (local: string): number => Math.floor(new Date(local).getTime() / 1000);
/**
 * Passed to dayHeaderText in place of its default, the real clock, so that 30 March stays "today".
 */
const NOW = new Date('2026-03-30T10:00:00');
const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

/**
 * The overrides are spread last, so a case states just what differs from the default. With no
 * direction given the entry counts as incoming, which is why plain cases expect "Received" and a
 * "+" sign.
 */
const tx = (fields: Record<string, unknown> = {}) =>
  WalletTransaction.fromJson({ hash: '0xabc', from: '0x1111111111222222222233333333334444444444', to: ADDRESS, amount: '1', symbol: 'ETH', ...fields });

// The log sink is shared by the whole module, so a sink set inside one test must not go on
// collecting lines from the next.
afterEach(() => setLogSink(() => {}));

describe('days', () => {
  const headers = (items: HistoryItem[]) => items.flatMap((item) => (item.kind === 'day' ? [dayHeaderText(item.day, en, NOW)] : []));

  it('puts one header before each local day, newest first over three days', () => {
    const entries = [
      tx({ hash: 'a', timestamp: at('2026-03-30T09:15:00') }),
      // 22:30 UTC the day before, already today in Madrid.
      tx({ hash: 'b', timestamp: at('2026-03-30T00:30:00') }),
      tx({ hash: 'c', timestamp: at('2026-03-29T23:59:00') }),
      tx({ hash: 'd', timestamp: at('2026-03-28T12:00:00') }),
    ];
    // Entry a sets the bounds to 30 March, and b at 00:30 still lies inside them, so it adds no
    // header. Entries c and d each fall outside the bounds of the day before them and open a new
    // one.
    const items = groupByDay(entries);
    expect(items.map((item) => (item.kind === 'day' ? 'day' : item.entry.hash))).toEqual(['day', 'a', 'b', 'day', 'c', 'day', 'd']);
    // The midnights of 29 and 30 March are 23 hours apart, about 0.96 of a day. Rounding brings
    // that to 1 and so to "yesterday"; cutting off the fraction would give 0 and a second "today".
    expect(headers(items)).toEqual(['TODAY', 'YESTERDAY', 'MAR 28, 2026']);
  });

  it('keeps the order received, so interleaved days give a header each time the day changes', () => {
    const entries = [at('2026-03-30T08:00:00'), at('2026-03-29T08:00:00'), at('2026-03-30T07:00:00')].map((timestamp) => tx({ timestamp }));
    // Grouping remembers the bounds of the last day alone and never sorts, so coming back to 30
    // March writes its header again.
    expect(headers(groupByDay(entries))).toEqual(['TODAY', 'YESTERDAY', 'TODAY']);
  });

  it('writes the other days in the language of the texts, in capitals', () => {
    const day = new Date('2026-03-20T00:00:00');
    expect(dayHeaderText(day, localizationsForLocale('es'), NOW)).toBe('20 MAR 2026');
    expect(dayHeaderText(day, localizationsForLocale('de'), NOW)).toBe('20. MÄRZ 2026');
  });

  it('shows the local time on a 24-hour clock', () => {
    expect(historyTimeText(at('2026-03-30T07:05:00'))).toBe('07:05');
    // Madrid is already on summer time, two hours ahead of UTC, so 22:30 reads as 00:30 of the
    // next day. The month index 2 is March.
    expect(historyTimeText(Date.UTC(2026, 2, 29, 22, 30) / 1000)).toBe('00:30');
  });

  // 99999999999999 s makes no date at all; the others are dates no history can hold.
  it.each([99_999_999_999_999, 0, -1, at('2008-12-31T12:00:00'), at('2101-01-02T00:00:00'), 8.64e15])(
    'shows the time %s as unknown, under a header of its own, and the days around it as they are',
    (timestamp) => {
      const entries = [
        tx({ hash: 'a', timestamp: at('2026-03-30T09:15:00') }),
        tx({ hash: 'b', timestamp }),
        tx({ hash: 'c', timestamp }),
        tx({ hash: 'd', timestamp: at('2026-03-30T08:00:00') }),
      ];
      const items = groupByDay(entries);
      // Entries b and c share one header because the second continues a run of unknown times. That
      // run also clears the day bounds, so d gets a fresh header although it falls on the same day
      // as a.
      expect(items.map((item) => (item.kind === 'day' ? 'day' : item.entry.hash))).toEqual(['day', 'a', 'day', 'b', 'c', 'day', 'd']);
      expect(headers(items)).toEqual(['TODAY', '—', 'TODAY']);
      // The combined text is the unknown mark alone, not a mark for the date and another for the
      // time.
      expect([historyTimeText(timestamp), historyDateTimeText(timestamp, 'en')]).toEqual(['—', '—']);
    },
  );
});

describe('amounts and addresses', () => {
  it.each([
    [0.1, '0.1'],
    [1.123456789, '1.12345679'],
    [12, '12'],
    [0.000000001, '0.00000000'],
    [0, '0'],
  ])('writes %s as %s', (value, text) => {
    // 12 becomes "12.00000000", loses its zeros and then its point. 0.000000001 also rounds to
    // eight zeros, but trimming it to "0" would make it look like nothing was moved, so the long
    // form stays; an exact 0 returns early as "0".
    expect(formatHistoryAmount(value)).toBe(text);
  });

  // A figure with its mark twice is no figure, whichever of its commas would be taken for the point.
  it.each<[string | undefined, number]>([
    ['0,00042', 0.00042],
    [' 12.5 ', 12.5],
    ['1,000,5', 0],
    ['1.000,5', 0],
    ['0x10', 0],
    [undefined, 0],
  ])('reads the amount or fee %j as %s', (text, value) => {
    expect(historyNumber(text)).toBe(value);
  });

  it.each([
    [ADDRESS, '0x9858...da94'],
    ['abcdefghijklmn', 'abcdefghijklmn'],
    ['abcdefghijklmno', 'abcdef...lmno'],
  ])('shortens %s to %s', (text, short) => {
    // The short form has 13 characters: 6, three dots and 4. Texts of up to 14 stay whole, and 15
    // is the first length that is cut.
    expect(shortAddress(text)).toBe(short);
  });

  it.each([
    ['several recipients', { destinatarios: 5, direction: 'out' }, '5 recipients'],
    ['one recipient', { destinatarios: 1, direction: 'out' }, '0x9858...da94'],
    ['Hyperliquid', { contraparte: 'hyperliquid' }, 'Hyperliquid'],
    ['Lighter', { contraparte: { tipo: 'lighter' } }, 'Lighter'],
    ['the pool', { contraparte: 'pool' }, 'VANTRI'],
    ['the operator', { contraparte: 'vantri', direction: 'out' }, 'VANTRI'],
    ['an outgoing transfer', { direction: 'out' }, '0x9858...da94'],
    ['an incoming transfer', {}, '0x1111...4444'],
  ])('names the other side of %s', (_, fields, label) => {
    // More than one recipient wins over everything else, while a count of 1 falls through to the
    // address. Without a named counterparty, the other side is the receiver for an outgoing entry
    // and the sender for an incoming one.
    expect(counterpartyLabel(tx(fields), en)).toBe(label);
  });
});

describe('entry styles', () => {
  it.each([
    ['a failed swap', { status: 'failed', tipo: 'swap' }, 'Failed', 'errorOutline', '#EF5350', undefined, false],
    ['a swap', { tipo: 'swap', direction: 'out' }, 'Swap', 'swap', colors.brandBlue, undefined, false],
    ['an approval', { tipo: 'autorizacion' }, 'Approval', 'approval', '#78909C', undefined, true],
    ['a contract call', { tipo: 'contrato' }, 'Contract interaction', 'contract', '#78909C', undefined, true],
    ['a send to Hyperliquid', { direction: 'out', contraparte: 'hyperliquid' }, 'Sent to Hyperliquid', 'sentOut', '#F04438', 'assets/images/hyperliquid.svg', false],
    ['a payment from Lighter', { contraparte: 'lighter' }, 'Received from Lighter', 'receivedIn', colors.greenBright, 'assets/images/lighter.svg', false],
    ['a send to the pool', { direction: 'out', contraparte: 'pool' }, 'Sent', 'groups', '#F04438', undefined, false],
    ['a pool payout', { contraparte: 'pool' }, 'Pool payout', 'groups', colors.greenBright, undefined, false],
    ['a payment from the operator', { contraparte: 'vantri' }, 'Received from Vantri', 'wallet', colors.greenBright, BRAND_LOGO_IMAGE, false],
    ['a send to the operator', { direction: 'out', contraparte: 'vantri' }, 'Sent', 'arrowUp', '#F04438', undefined, false],
    ['a gas top-up', { contraparte: 'gas' }, 'Network gas', 'gas', colors.greenBright, undefined, false],
    ['a swap counterparty', { contraparte: 'swap' }, 'Swap', 'swap', colors.brandBlue, undefined, false],
    ['an unknown kind', { tipo: 'mint', direction: 'out', status: 'weird' }, 'Sent', 'arrowUp', '#F04438', undefined, false],
    ['a plain receipt', {}, 'Received', 'arrowDown', colors.greenBright, undefined, false],
  ])('styles %s', (_, fields, label, icon, colour, imagePath, showsFeeOnly) => {
    // The order of the checks matters here: failure comes before the kind, and the kind before the
    // counterparty, so a failed swap shows as failed. The unknown kind "mint" and status "weird"
    // match no case and end as a plain send.
    expect(entryStyle(tx(fields), en)).toEqual({ label, icon, colour, showsFeeOnly, ...(imagePath === undefined ? {} : { imagePath }) });
  });

  const lines = (fields: Record<string, unknown>) => {
    const entry = tx(fields);
    return amountLines(entry, entryStyle(entry, en));
  };

  it('shows no amount for an approval without fee, its symbol below, and its label in the detail', () => {
    const entry = tx({ tipo: 'autorizacion', amount: '0', symbol: 'USDC', fee: '0' });
    // A fee of 0 counts as no fee, so the list has no main line and the detail falls back to the
    // label. The amount of an approval is not shown in either place.
    expect(amountLines(entry, entryStyle(entry, en))).toMatchObject({ main: null, second: 'USDC', secondColour: historyColours.mutedGrey });
    expect(detailAmount(entry, entryStyle(entry, en))).toEqual({ text: 'Approval', colour: historyColours.ink });
  });

  it.each([
    ['an approval with a fee', { tipo: 'autorizacion', symbol: '', fee: '0.0001', feeSymbol: 'ETH' }, '-0.0001 ETH', colors.grey600, null],
    ['a contract call with a fee and no fee symbol', { tipo: 'contrato', fee: '0.00042' }, '-0.00042', colors.grey600, null],
    ['a swap', { tipo: 'swap', direction: 'out', amount: '2.5', symbol: 'ETH', recibido: { amount: '8400.123456789', symbol: 'USDC' } }, '-2.5 ETH', colors.ink, '+8400.12345679 USDC'],
    ['a swap without its received symbol', { tipo: 'swap', amount: '1', recibido: { amount: '3' } }, '-1 ETH', colors.ink, '+3 '],
    ['a send', { direction: 'out', amount: '0.1' }, '-0.1 ETH', '#F04438', null],
    ['a receipt of an unreadable amount', { amount: 'abc' }, '+0 ETH', colors.greenBright, null],
  ])('writes the amount lines of %s', (_, fields, main, mainColour, second) => {
    // A fee without a symbol leaves a blank at its end, which the list trims, but the received
    // side of a swap keeps it, hence "+3 ". An unreadable amount counts as 0 and still gets its
    // sign and symbol.
    expect(lines(fields)).toMatchObject({ main, mainColour, second, struck: false });
  });

  it('greys and strikes a failed entry, and reddens its title', () => {
    // The text is built as for any send, and failure then replaces the colour, so the sign and the
    // amount remain readable under the strike.
    expect(lines({ status: 'failed', direction: 'out' })).toMatchObject({ main: '-1 ETH', mainColour: colors.grey500, struck: true, titleColour: '#EF5350' });
    expect(lines({ status: 'pending' })).toMatchObject({ struck: false, titleColour: colors.ink });
  });

  it('writes the fee in the detail untrimmed and in ink, the others in their direction colour', () => {
    const approval = tx({ tipo: 'autorizacion', fee: '0.5' });
    // Unlike the list row, the detail does not trim, so the missing fee symbol leaves a blank at
    // the end.
    expect(detailAmount(approval, entryStyle(approval, en))).toEqual({ text: '-0.5 ', colour: colors.ink });
    const received = tx({ amount: '3' });
    expect(detailAmount(received, entryStyle(received, en))).toEqual({ text: '+3 ETH', colour: colors.greenBright });
  });
});

describe('explorer links', () => {
  // The link cases rely on the differences between these entries: Ethereum ends in a slash, BSC is
  // plain http and Polygon is absent.
  const bases: Record<string, string> = {
    EXPLORER_URL_ETHEREUM: 'https://etherscan.test/',
    EXPLORER_URL_TRON: 'https://tronscan.test',
    EXPLORER_URL_BITCOIN: 'https://mempool.test',
    EXPLORER_URL_XRP: 'https://xrpl.test',
    EXPLORER_URL_STELLAR: 'https://stellar.test',
    ARBISCAN_URL: 'https://arbiscan.test',
    EXPLORER_URL_BSC: 'http://bscscan.test',
  };
  const read = (name: string) => bases[name] ?? null;

  it.each([
    ['Ethereum, the base trimmed', { chainId: 1 }, 1, 'https://etherscan.test/tx/0xabc'],
    ['Tron', { chainId: 195, hash: 'f00d' }, 195, 'https://tronscan.test/#/transaction/f00d'],
    ['chain id 0 on a Bitcoin asset', { chainId: 0, hash: 'beef' }, 0, 'https://mempool.test/tx/beef'],
    ['chain id 0 on an Arbitrum asset', { chainId: 0 }, 42161, 'https://arbiscan.test/tx/0xabc'],
    ['XRP', { chainId: 144, hash: 'AB' }, 144, 'https://xrpl.test/transactions/AB'],
    ['Stellar', { chainId: 502, hash: 'cd' }, 502, 'https://stellar.test/explorer/public/tx/cd'],
    ['an http explorerUrl, ignored', { chainId: 1, explorerUrl: 'http://evil.test/tx' }, 1, 'https://etherscan.test/tx/0xabc'],
    ['an https explorerUrl', { chainId: 1, explorerUrl: 'https://own.test/tx/1' }, 1, 'https://own.test/tx/1'],
    ['a hash with "/" and "?"', { chainId: 1, hash: 'ab/c?d' }, 1, 'https://etherscan.test/tx/ab%2Fc%3Fd'],
    ['a hash with a blank', { chainId: 1, hash: 'ab c' }, 1, null],
    ['no hash', { chainId: 1, hash: '' }, 1, null],
    ['a network whose explorer is missing', { chainId: 137 }, 137, null],
    ['an explorer that is no https address', { chainId: 56 }, 56, null],
    ['an unknown chain id', { chainId: 10 }, 10, null],
  ])('for %s', (_, fields, sheetChainId, link) => {
    // An entry with chain id 0 takes the sheet's chain id, which gives Arbitrum for 42161 and
    // Bitcoin for 0, since Bitcoin's own id is 0. Encoding keeps a hash with "/" or "?" within one
    // path segment; a blank or empty hash gives no link at all.
    expect(explorerTxUrl(tx(fields), sheetChainId, read)).toBe(link);
  });

  it.each([
    [1, 'EXPLORER_URL_ETHEREUM', '/tx/'],
    [56, 'EXPLORER_URL_BSC', '/tx/'],
    [137, 'EXPLORER_URL_POLYGON', '/tx/'],
    [42161, 'ARBISCAN_URL', '/tx/'],
    [43114, 'EXPLORER_URL_AVALANCHE', '/tx/'],
    [42220, 'EXPLORER_URL_CELO', '/tx/'],
    [8453, 'EXPLORER_URL_BASE', '/tx/'],
    [501, 'EXPLORER_URL_SOLANA', '/tx/'],
    [195, 'EXPLORER_URL_TRON', '/#/transaction/'],
    [0, 'EXPLORER_URL_BITCOIN', '/tx/'],
    [144, 'EXPLORER_URL_XRP', '/transactions/'],
    [607, 'EXPLORER_URL_TON', '/transaction/'],
    [502, 'EXPLORER_URL_STELLAR', '/explorer/public/tx/'],
  ])('links chain %i through %s and %s', (chainId, setting, path) => {
    // The host is made from the setting's name, so reading the wrong setting for a chain would
    // show up in the link.
    const base = (name: string) => `https://${name.toLowerCase()}.test`;
    expect(explorerTxUrl(tx({ chainId, hash: 'h1' }), chainId, base)).toBe(`${base(setting)}${path}h1`);
  });

  it('has a base for every network in the sandbox', () => {
    const sandbox = { ...explorerBases(''), ARBISCAN_URL: 'https://arbiscan.io' };
    // Comparing the missing names with an empty list makes a failure print which settings lack a
    // base.
    expect(explorerSettings.filter((name) => !(name in sandbox))).toEqual([]);
  });

  it('opens the link outside the app, and only logs a failure', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const opener = new FakeUrlOpener();
    await openTransactionInExplorer(tx({ chainId: 1 }), 1, opener, read);
    expect(opener.opened).toEqual(['https://etherscan.test/tx/0xabc']);

    // Replaces the fake's method on this one instance, so the calls from here on reject instead of
    // being recorded.
    opener.open = () => Promise.reject(new Error('no browser'));
    await openTransactionInExplorer(tx({ chainId: 1 }), 1, opener, read);
    await openTransactionInExplorer(tx({ explorerUrl: 'https://' }), 1, opener, read);
    // One line for each of the two failed calls and none for the successful one. Both awaits
    // finish normally, so the failure does not reach the caller.
    expect(lines).toHaveLength(2);
    expect(lines.every((line) => line.startsWith('[TokenDetail] no se pudo abrir el explorador: '))).toBe(true);
  });
});
