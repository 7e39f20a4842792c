/*
 * Runs the per-network transfer rules against tables of literal inputs and expected results:
 * addresses, memos, native coins, decimals and icons. Nothing but the log is replaced, so an
 * address passes through chain name folding, the capitals rewrite of recipientForNetwork and then
 * the real decoder of its network. Errors are compared as text keys, never as translated text. The
 * log sink is state shared by the whole module, so the address tests put a silent one back after
 * each case. The last group also reads the disk, and therefore depends on where this folder lies
 * relative to public/.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { sha256 } from '@noble/hashes/sha2.js';
import { base58xrp, bech32, bech32m, createBase58check } from '@scure/base';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/logSink';
import {
  addressExampleFor,
  addressHintFor,
  displayDecimals,
  isNativeCoin,
  memoFieldFor,
  memoHintFor,
  memoLabelFor,
  memoWarningFor,
  nativeCoinDecimals,
  needsMemoField,
  recipientForNetwork,
  receiveTokenIconAsset,
  tokenIconAsset,
  validateAddress,
  validateDestinationTag,
} from './networkRules';

// Checksummed vectors of the EIP-55 document; the first two check out in capitals.
const CHECKSUMMED = [
  '0x52908400098527886E0F7030069857D2E4169EE7',
  '0x8617E340B3D01FA5F11F306F4090FD50E238070D',
  '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
  '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
  '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
];
/**
 * Lower-case, capital, truncated and lengthened variants are all derived from this one, so that
 * each differs from an accepted address in a single respect.
 */
const MIXED = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
// The same address with the case of one letter (the "A" at index 4) flipped.
const ONE_FLIPPED = '0x5aaeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

// Covers validateAddress from both sides: real addresses that must pass, near misses that must
// fail, and the one case that writes to the log.
describe('validateAddress', () => {
  // Runs even when an assertion fails, so the sink that collects lines into a local array cannot
  // outlive its test.
  afterEach(() => setLogSink(() => {}));

  // Published addresses, each followed by itself with one character changed within its alphabet.
  it.each([
    ['bitcoin', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', null],
    ['bitcoin', '1A1zP1eP5Qhefi2DMPTfTL5SLmv7DivfNa', 'invalidAddressBtc'],
    ['bitcoin', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', null],
    ['bitcoin', '3J98t1WpEZ73CNmQviecxnyiWrnqRhWNLy', 'invalidAddressBtc'],
    ['bitcoin', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', null],
    ['bitcoin', 'bc1qw508d6qejxtdg4y5q3zarvary0c5xw7kv8f3t4', 'invalidAddressBtc'],
    ['bitcoin', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', null],
    ['bitcoin', 'bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3', null],
    ['bitcoin', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0', null],
    ['bitcoin', 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0'.toUpperCase(), null],
    ['bitcoin', 'bc1p0xlxvlhemja6c4dqv22uapctqupqhlxm9h8z3k2e72q4k9hcz7vqzk5jj0', 'invalidAddressBtc'],
    // A single-case segwit address is the same address in capitals, as QR codes carry it.
    ['bitcoin', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', null],
    ['bitcoin', 'BC1QW508D6QEJXTDG4Y5Q3ZARVARY0C5XW7KV8F3T4', 'invalidAddressBtc'],
    ['bitcoin', 'BC1QRP33G0Q5C5TXSP9ARYSRX4K6ZDKFS4NCE4XJ0GDCCCEFVPYSXF3QCCFMV3', null],
    ['tron', 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', null],
    ['tron', 'TLa2f6VPqDgRE67a1736s7bJ8Ray5wYjU7', 'invalidAddressTron'],
    ['tron', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', null],
    ['tron', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u', 'invalidAddressTron'],
    ['xrp', 'rHb9CJAWyB4rj91VRWn96DkukG4bwdtyTh', null],
    ['xrp', 'rHb9CJAWyB4rk91VRWn96DkukG4bwdtyTh', 'invalidAddressXrp'],
    ['xrp', 'rN7n7otQDd6FczFgLdSqtcsAUxDkw6fzRH', null],
    ['xrp', 'rN7n7utQDd6FczFgLdSqtcsAUxDkw6fzRH', 'invalidAddressXrp'],
    ['solana', '11111111111111111111111111111111', null],
    ['solana', 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA', null],
    ['solana', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', null],
    // Solana addresses carry no checksum: only a character outside Base58 gives a typo away.
    ['solana', 'EPjFWdd5Au0qSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', 'invalidAddressSol'],
    ['stellar', 'GDRXE2BQUC3AZNPVFSCEZ76NJ3WWL25FYFK6RGZGIEKWE4SOOHSUJUJ6', null],
    ['stellar', 'GDRXE2BQUC3AZNPVFSCEZ76NJ3WWL2BFYFK6RGZGIEKWE4SOOHSUJUJ6', 'invalidAddressStellar'],
    ['stellar', 'GAAZI4TCR3TY5OJHCTJC2A4QSY6CJWJH5IAJTGKIN2ER7LBNVKOCCWN7', null],
    ['stellar', 'GAAZI4TCR3TY5OJHCTJC2A4QSY6CJWJH5IAJTGKIN2ER7LBNVKOCCWN6', 'invalidAddressStellar'],
    ['ton', 'EQCD39VS5jcptHL8vMjEXrzGaRcCVYto7HUn4bpAOg8xqB2N', null],
    ['ton', 'EQCD39VS5jcptHL8vMjEArzGaRcCVYto7HUn4bpAOg8xqB2N', 'invalidAddressTon'],
    ['ton', 'UQCD39VS5jcptHL8vMjEXrzGaRcCVYto7HUn4bpAOg8xqEBI', null],
    ['ton', 'UQCD39VS5jcptHL8vMjEXrzGaRcCVYto7HUn4bpAOg8xqEBJ', 'invalidAddressTon'],
    ['ton', 'EQD__________________________________________0vo', null],
    ['ton', 'EQD_______-__________________________________0vo', 'invalidAddressTon'],
    ['ton', `-1:${'3'.repeat(64)}`, null],
    ['ton', `0:${'3'.repeat(63)}g`, 'invalidAddressTon'],
  ])('on %s, %j gives %s', (chain, address, error) => {
    // The table puts the chain first, while the function takes the address first. Both are plain
    // strings, so the compiler would not notice a swap.
    expect(validateAddress(address, chain)).toBe(error);
  });

  // 32 bytes is a valid length for witness versions 0 and 1 alike, so the two full-length segwit
  // rows below fail only because version 0 needs bech32 and version 1 needs bech32m. Cut to 25
  // bytes it breaks version 0, which allows 20 or 32; cut to 20 it is the payload for the Base58
  // rows.
  const program = new Uint8Array(32).fill(0x75);
  it.each([
    // A prefix alone, or the right length, no longer passes.
    ['bitcoin', '1'],
    ['bitcoin', '3'],
    ['bitcoin', 'bc1'],
    ['xrp', 'r'],
    ['solana', '0'.repeat(32)],
    ['solana', 'x'.repeat(44)],
    ['tron', `T${'x'.repeat(33)}`],
    ['stellar', `G${'A'.repeat(55)}`],
    ['ton', 'x'.repeat(40)],
    // The prefix tests still come first; a segwit address may be in one case, never in both.
    ['bitcoin', 'Bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'],
    ['bitcoin', 'bC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4'],
    ['bitcoin', 'bc1qW508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'],
    ['bitcoin', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8f3t4'],
    ['bitcoin', '1A1ZP1EP5QGEFI2DMPTFTL5SLMV7DIVFNA'],
    ['bitcoin', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'],
    ['xrp', 'RHb9CJAWyB4rj91VRWn96DkukG4bwdtyTh'],
    ['solana', '1'.repeat(31)],
    ['solana', 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v1'],
    // Checksums that hold, on the wrong network or in the wrong shape.
    ['bitcoin', 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx'],
    ['bitcoin', bech32m.encode('bc', [0, ...bech32m.toWords(program)])],
    ['bitcoin', bech32.encode('bc', [1, ...bech32.toWords(program)])],
    ['bitcoin', bech32.encode('bc', [0, ...bech32.toWords(program.subarray(0, 25))])],
    ['bitcoin', createBase58check(sha256).encode(Uint8Array.of(0x41, ...program.subarray(0, 20)))],
    ['tron', createBase58check(sha256).encode(Uint8Array.of(0x42, ...program.subarray(0, 20)))],
    ['xrp', base58xrp.encode(Uint8Array.of(1, ...program.subarray(0, 20), 0, 0, 0, 0))],
    ['stellar', 'SAAZI4TCR3TY5OJHCTJC2A4QSY6CJWJH5IAJTGKIN2ER7LBNVKOCCWN7'],
  ] as const)('on %s, refuses %j', (chain, address) => {
    // Any error key satisfies this; the exact key per network is pinned by the table above and by
    // the next test.
    expect(validateAddress(address, chain)).not.toBeNull();
  });

  // The chain argument alone selects the rule; the address is never used to guess a network.
  it('refuses on the rule of the network, not of the address', () => {
    // At 34 characters this Tron address lies within the 32 to 44 that the Solana rule allows, so
    // it is the Solana decoder that has to refuse it. The XRP address below already fails
    // Bitcoin's prefix test.
    expect(validateAddress('TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', 'solana')).toBe('invalidAddressSol');
    expect(validateAddress('rHb9CJAWyB4rj91VRWn96DkukG4bwdtyTh', 'bitcoin')).toBe('invalidAddressBtc');
    // Networks without a rule accept anything.
    expect(validateAddress('anything at all', 'optimism')).toBeNull();
  });

  // Assets may carry a symbol or a display name as their chain. Without the folding, neither name
  // would be a known key, and validateAddress would return null for everything, the refusal
  // expected below included.
  it('folds the asset chain name before choosing the rule', () => {
    expect(validateAddress('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', 'SOL')).toBeNull();
    expect(validateAddress('EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', 'Ethereum Mainnet')).toBe('invalidAddressEvm');
  });

  // These networks share one rule object, so a network that dropped out of the EVM group would
  // fail here.
  it.each(['ethereum', 'polygon', 'bsc', 'celo', 'avalanche', 'arbitrum', 'base'])('on %s, holds EVM addresses to EIP-55', (chain) => {
    // The first two entries are all capitals and get lowered before the check, so they pass
    // without a hash. The other four really go through the Keccak comparison.
    for (const address of CHECKSUMMED) expect(validateAddress(address, chain)).toBeNull();
    expect(validateAddress(MIXED.toLowerCase(), chain)).toBeNull();
    expect(validateAddress(ONE_FLIPPED, chain)).toBe('invalidAddressEvm');
    // All in capitals, like all in lower case, the address carries no checksum of case.
    expect(validateAddress(`0x${MIXED.slice(2).toUpperCase()}`, chain)).toBeNull();
    // Both the capitals pattern and the address pattern demand a small "x", so a "0X" prefix is
    // neither rewritten nor accepted, whatever the case of the digits.
    expect(validateAddress(`0X${MIXED.slice(2).toUpperCase()}`, chain)).toBe('invalidAddressEvm');
    expect(validateAddress(`0X${MIXED.slice(2).toLowerCase()}`, chain)).toBe('invalidAddressEvm');
    // 41 characters leave 39 hex digits after the prefix, and the next line has 41; exactly 40 are
    // required.
    expect(validateAddress(MIXED.slice(0, 41), chain)).toBe('invalidAddressEvm');
    expect(validateAddress(`${MIXED}0`, chain)).toBe('invalidAddressEvm');
    expect(validateAddress(`0x${'g'.repeat(40)}`, chain)).toBe('invalidAddressEvm');
  });

  it('logs a checksum failure, and only that', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    validateAddress(MIXED.toLowerCase(), 'ethereum');
    // Fails on its shape, before the checksum is computed, so it is refused without a log line.
    // The lower-case address above is accepted before that point too.
    validateAddress('0x123', 'ethereum');
    expect(lines).toEqual([]);
    validateAddress(ONE_FLIPPED, 'ethereum');
    expect(lines).toHaveLength(1);
    // Only the fixed start is matched. What follows names a position counted from 1 after "0x":
    // here the flipped letter is at index 2 of the digits, so the line speaks of character 3. The
    // address itself is not logged.
    expect(lines[0]).toMatch(/^Dirección EVM con checksum EIP-55 incorrecto: /);
  });
});

// The returned form is the one that is sent, so a change of case is allowed only where it cannot
// alter the meaning of the address. validateAddress applies the same function first, which keeps
// the checked and the sent forms identical.
describe('recipientForNetwork', () => {
  it.each([
    ['bitcoin', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'],
    ['Bitcoin', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4'],
    // Mixed case stays, to be refused; Base58 is case-sensitive and is never changed.
    ['bitcoin', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8f3t4', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8f3t4'],
    ['bitcoin', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa'],
    ['Arbitrum One', `0x${MIXED.slice(2).toUpperCase()}`, MIXED.toLowerCase()],
    ['base', `0x${MIXED.slice(2).toUpperCase()}`, MIXED.toLowerCase()],
    ['ethereum', MIXED, MIXED],
    ['ethereum', `0X${MIXED.slice(2).toUpperCase()}`, `0X${MIXED.slice(2).toUpperCase()}`],
    // Other networks keep their case; a segwit form elsewhere is no segwit address there.
    ['solana', 'EPJFWDD5AUFQSSQEM2QN1XZYBAPC8G4WEGGKZWYTDT1V', 'EPJFWDD5AUFQSSQEM2QN1XZYBAPC8G4WEGGKZWYTDT1V'],
    ['ethereum', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4', 'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4'],
    ['optimism', `0x${MIXED.slice(2).toUpperCase()}`, `0x${MIXED.slice(2).toUpperCase()}`],
  ])('on %s, %j is sent as %j', (chain, address, sent) => {
    expect(recipientForNetwork(address, chain)).toBe(sent);
  });
});

describe('nativeCoinDecimals', () => {
  // Names, symbols and keys all stand for chains here: "SOL" and "TRX" are folded to their
  // networks, not looked up as coins.
  it.each([
    ['Bitcoin', 8],
    ['Arbitrum One', 18],
    ['SOL', 9],
    ['TRX', 6],
    ['XRP Ledger', 6],
    ['Stellar', 7],
    ['base', 18],
    ['optimism', null],
  ])('%s: %j', (chain, decimals) => {
    // toBe tells null from undefined, so an unknown network has to give null explicitly. Callers
    // can then distinguish it from a real count of decimals.
    expect(nativeCoinDecimals(chain)).toBe(decimals);
  });
});

describe('memo and destination tag', () => {
  // Columns are key, label, hint, warning, keyboard and icon. XRP alone asks for the numeric
  // keyboard, since its memo is a number.
  it.each([
    ['xrp', 'destinationTag', 'memoNumberPlaceholder', 'memoWarningXrp', 'numeric', 'tag'],
    ['tron', 'memoLabel', 'memoOptional', null, 'text', 'sticky_note_2'],
    ['ton', 'memoComment', 'memoOptional', 'memoWarningTon', 'text', 'sticky_note_2'],
    ['stellar', 'memoLabel', 'memoOptional', null, 'text', 'sticky_note_2'],
  ])('%s carries a memo: %s, %s, warning %s', (key, label, hint, warning, keyboard, icon) => {
    expect(needsMemoField(key)).toBe(true);
    expect([memoLabelFor(key), memoHintFor(key), memoWarningFor(key)]).toEqual([label, hint, warning]);
    // A partial match is enough, because label, hint and warning of the same record were compared
    // on the line above.
    expect(memoFieldFor(key)).toMatchObject({ keyboard, icon });
  });

  it.each(['ethereum', 'bitcoin', 'solana', 'base'])('%s carries none, yet names a scanned memo', (key) => {
    expect(needsMemoField(key)).toBe(false);
    expect(memoFieldFor(key)).toBeNull();
    // The label falls back to a generic key while hint and warning stay null, so a caller must ask
    // needsMemoField, not the label, whether the network takes a memo.
    expect([memoLabelFor(key), memoHintFor(key), memoWarningFor(key)]).toEqual(['memoLabel', null, null]);
  });

  // Two checks share the work. The pattern refuses "0x10" and " 5", which BigInt would read as 16
  // and 5; the range refuses "-1" and 4294967296, which the pattern lets through. Comparing as
  // BigInt keeps the twenty-digit row exact. The empty tag returns before both.
  it.each([
    ['', null],
    ['0', null],
    ['4294967295', null],
    ['+5', null],
    ['123456789', null],
    ['4294967296', 'invalidTag'],
    ['99999999999999999999', 'invalidTag'],
    ['-1', 'invalidTag'],
    ['1.5', 'invalidTag'],
    ['12a', 'invalidTag'],
    ['0x10', 'invalidTag'],
    ['1e3', 'invalidTag'],
    [' 5', 'invalidTag'],
  ])('the destination tag %j gives %s', (tag, error) => {
    expect(validateDestinationTag(tag)).toBe(error);
  });
});

describe('recipient hints', () => {
  // These are literal texts rather than text keys. Ethereum and Base have no entry of their own
  // and get the "0x" fallback.
  it.each([
    ['bitcoin', 'bc1... o 1...', 'Ej: bc1q...'],
    ['solana', 'Address Solana', 'Ej: 7xKX...'],
    ['tron', 'T...', 'Ej: TJYe...'],
    ['xrp', 'r...', 'Ej: rN7n...'],
    ['ton', 'UQ... / EQ...', 'Ej: UQC2...'],
    ['stellar', 'G...', 'Ej: GAZQIO3Y...'],
    ['ethereum', '0x...', 'Ej: 0x742d...'],
    ['base', '0x...', 'Ej: 0x742d...'],
  ])('%s: %j, %j', (key, hint, example) => {
    expect([addressHintFor(key), addressExampleFor(key)]).toEqual([hint, example]);
  });
});

describe('isNativeCoin', () => {
  // Rows follow the order of the checks. A blank, zero or all-"e" contract settles it without
  // looking at the symbol, the last in any case. After that comes the exception for ETH on
  // Arbitrum, and finally the symbol must belong to the asset's own network: MATIC does on
  // Polygon, USDC belongs to none.
  it.each([
    [{ symbol: 'ETH', chain: 'ethereum', contract: null }, true],
    [{ symbol: 'ETH', chain: 'Base', contract: '  ' }, true],
    [{ symbol: 'BNB', chain: 'bsc', contract: '0x0000000000000000000000000000000000000000' }, true],
    [{ symbol: 'AVAX', chain: 'avalanche', contract: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE' }, true],
    [{ symbol: 'eth', chain: 'Arbitrum One', contract: '0x82af49447d8a07e3bd95bd0d56f35241523fbab1' }, true],
    [{ symbol: 'MATIC', chain: 'Polygon', contract: '0x0000000000000000000000000000000000001010' }, true],
    [{ symbol: 'XLM', chain: 'stellar', contract: 'native-xlm' }, true],
    [{ symbol: 'USDC', chain: 'ethereum', contract: '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48' }, false],
    // The symbol map gives ETH to Ethereum, not to Base.
    [{ symbol: 'ETH', chain: 'base', contract: '0x4200000000000000000000000000000000000006' }, false],
    [{ symbol: 'ETH', chain: 'bsc', contract: '0x2170ed0880ac9a755fd29b2688956bd959f933f8' }, false],
  ])('%o is native: %s', (asset, native) => {
    expect(isNativeCoin(asset)).toBe(native);
  });
});

describe('displayDecimals', () => {
  // Case and outer spaces are ignored here, unlike in the icon lookup below. WBTC and ETH get 8 as
  // the default for whatever is not a listed stablecoin.
  it.each([
    [' usdc ', 2],
    ['USDT0', 2],
    ['eurc', 2],
    ['WBTC', 8],
    ['ETH', 8],
  ])('%j shows %i decimals', (symbol, decimals) => {
    expect(displayDecimals(symbol)).toBe(decimals);
  });
});

describe('token icons', () => {
  // EURC and TONCOIN are the entries whose two screens differ: their own icon to send, the app's
  // logo to receive. Lookup ignores case but does not trim, so " ETH" misses and gets the logo.
  it.each([
    ['usdt', 'assets/images/usdt.svg', 'assets/images/usdt.svg'],
    ['EURC', 'assets/images/eurc.svg', 'assets/images/quillon_icon.svg'],
    ['TON', 'assets/images/toncoin.svg', 'assets/images/toncoin.svg'],
    ['TONCOIN', 'assets/images/toncoin.svg', 'assets/images/quillon_icon.svg'],
    ['BNB', 'assets/images/bnb.svg', 'assets/images/bnb.svg'],
    ['WBTC', 'assets/images/quillon_icon.svg', 'assets/images/quillon_icon.svg'],
    // Exact symbols only.
    [' ETH', 'assets/images/quillon_icon.svg', 'assets/images/quillon_icon.svg'],
  ])('%j: %s to send, %s to receive', (symbol, send, receive) => {
    expect([tokenIconAsset(symbol), receiveTokenIconAsset(symbol)]).toEqual([send, receive]);
  });

  // Holds every key of the icon map, plus "OTHER" to reach the fallback logo. A token added to the
  // map must be added here as well, or its files go unchecked.
  const symbols = [
    ...['USDT', 'USDT0', 'USDC', 'EURC', 'POL', 'MATIC', 'ETH', 'BNB', 'BTC', 'SOL'],
    ...['TRX', 'XRP', 'AVAX', 'ARB', 'CELO', 'TON', 'TONCOIN', 'XLM', 'OTHER'],
  ];
  it.each(symbols)('draws %s with artwork the app ships', (symbol) => {
    for (const path of [tokenIconAsset(symbol), receiveTokenIconAsset(symbol)]) {
      // The path is resolved from this test's own location, two folders up and into public/, so
      // the working directory does not matter. The second argument of expect names the absent file
      // when it fails.
      expect(existsSync(fileURLToPath(new URL(`../../public/${path}`, import.meta.url))), path).toBe(true);
    }
  });
});
