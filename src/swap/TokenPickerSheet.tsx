/*
 * Draws the sheet where one network's tokens are searched, picked or imported by contract address.
 * A tapped row and a successful import both end in a pop with the token, which settles the promise
 * of whoever pushed the route. An import passes through a stack of routes: the address dialog,
 * then a loader that cannot be dismissed, then the model's lookup. The loader has to be gone
 * before the sheet pops, since a pop acts on the top route. A failed import leaves the sheet open
 * and shows a snack bar.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { PulsingLogoLoader } from '../ui/kit/PulsingLogoLoader';
import { readDisplayText, readText } from '../core/json';
import type { RouteArgs } from '../core/routeTypes';
import { useAppLocalizations } from '../l10n';
import { Icon } from '../ui/icons';
import { chevronRightIcon } from '../ui/icons/chevronRight';
import { linkIcon } from '../ui/icons/link';
import { dialogRoute, useNavigator, type ActiveRoute, type NavigatorState } from '../ui/navigator';
import { useSnackBarController, useSnackBarOwner } from '../ui/snackBar';
import { colors } from '../ui/theme';
import { filterSwapTokens } from './pickerSearch';
import { ellipsis, listStyle, PickerPanel, rowStyle, rowTextStyle } from './pickerParts';
import { SwapTokenIcon } from './swapIcons';
import { parseChainId, type SwapToken } from './swapModel';
import { useSwapProviderSlot } from './swapProviderSlotContext';

/**
 * Exported so that the loader can be recognised in the route stack by name; the short-lived route
 * that replaces it derives its name from this one.
 */
export const IMPORT_LOADER_ROUTE = 'swapImportLoader';

const BRAND_GRADIENT = `linear-gradient(to bottom right, ${colors.brandBlue}, ${colors.brandCyan})`;

// Symbols and names keep their own direction and sit at the start of the row in either layout.
const rowLine: CSSProperties = { ...ellipsis, alignSelf: 'flex-start', maxInlineSize: '100%' };

const badgeStyle: CSSProperties = {
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  inlineSize: 40,
  blockSize: 40,
  borderRadius: 10,
  background: BRAND_GRADIENT,
  color: colors.white,
};

/**
 * The dialog is 320 wide, padding included, until the viewport is narrower than 368; below that it
 * keeps 48 pixels free across the width.
 */
const dialogStyle: CSSProperties = {
  boxSizing: 'border-box',
  inlineSize: 320,
  maxInlineSize: 'calc(100vw - 48px)',
  padding: 24,
  paddingBlockEnd: 12,
  borderRadius: 16,
  background: colors.white,
  boxShadow: '0 6px 30px rgba(0,0,0,0.25)',
};

const fieldStyle: CSSProperties = {
  boxSizing: 'border-box',
  inlineSize: '100%',
  marginBlock: '16px 8px',
  paddingBlock: 8,
  border: 'none',
  borderBlockEnd: `1px solid ${colors.grey400}`,
  outline: 'none',
  background: 'transparent',
  font: 'inherit',
  fontSize: 15,
  color: colors.black87,
};

const textButtonStyle: CSSProperties = {
  minBlockSize: 40,
  paddingInline: 12,
  border: 'none',
  borderRadius: 8,
  background: 'none',
  font: 'inherit',
  fontWeight: 600,
  color: colors.brandBlue,
  cursor: 'pointer',
};

/** Asks for a contract address; closes with it trimmed, or with nothing. */
function ImportContractDialog() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // Holds the text exactly as typed; trimming happens once, when Import is pressed.
  const [text, setText] = useState('');
  return (
    <div style={dialogStyle} data-testid="swap-import-dialog">
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: colors.black87 }}>{texts.importTokenByContract}</h2>
      <input
        style={fieldStyle}
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={texts.pasteContractAddressHint}
        aria-label={texts.pasteContractAddressHint}
        autoFocus
        autoComplete="off"
        spellCheck={false}
        dir="ltr"
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" style={textButtonStyle} onClick={() => navigator.pop()}>
          {texts.cancel}
        </button>
        <button type="button" style={textButtonStyle} onClick={() => navigator.pop(text.trim())}>
          {texts.importAction}
        </button>
      </div>
    </div>
  );
}

/**
 * The loader stays while the import runs: neither a tap outside nor the back button closes it,
 * and it is taken off by its own route, so no other route is ever closed in its place.
 */
function showImportLoader(navigator: NavigatorState): ActiveRoute | undefined {
  // The push promise is ignored because the loader gives no answer; it is the route object that
  // matters for closing it later.
  void navigator.push(
    dialogRoute(
      () => (
        // Named by the loader's own "Loading".
        <div data-route-title>
          <PulsingLogoLoader size={90} />
        </div>
      ),
      { name: IMPORT_LOADER_ROUTE, barrierDismissible: false, popBlocked: true },
    ),
  );
  // The top route is the loader only because it is read straight after the push; an await in
  // between could let another route take its place.
  return navigator.routes.at(-1);
}

/**
 * Removes the loader in two steps, a replacement and then a pop, and does nothing when the loader
 * is missing or another route lies on top.
 */
function closeImportLoader(navigator: NavigatorState, loader: ActiveRoute | undefined): void {
  // Without this check the replacement below would hit whichever route is on top at that moment.
  if (loader === undefined || !navigator.isCurrent(loader)) return;
  // A blocked route cannot be popped: it is swapped for an empty one that goes at once.
  void navigator.pushReplacement(dialogRoute(() => null, { name: `${IMPORT_LOADER_ROUTE}Closing` }));
  // Takes off the empty replacement, which is not blocked, and leaves the route under the loader
  // on top.
  navigator.pop();
}

/** The tokens of one network, with the import by contract; closes with the chosen or imported token. */
export function TokenPickerSheet({ tokens, chain }: RouteArgs['swapTokenPicker']) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const slot = useSwapProviderSlot();
  const snackBars = useSnackBarController();
  const owner = useSnackBarOwner();
  const [query, setQuery] = useState('');
  // An empty query returns the `tokens` array itself, in its given order.
  const shown = useMemo(() => filterSwapTokens(tokens, query), [tokens, query]);
  // A ref and not state, because runImport keeps its closure across several awaits and must read
  // the current value after each of them.
  const open = useRef(true);
  // Sets the flag again on mount because React's Strict Mode runs the cleanup once and then the
  // effect anew; the flag would otherwise stay false on a mounted sheet.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Runs the whole import from dialog to result. After each wait for the user or the model it
  // checks that the sheet is still mounted before it touches the navigator or shows a message.
  const runImport = async () => {
    const contract = await navigator.push<string>(dialogRoute(() => <ImportContractDialog />, { name: 'swapImportContract' }));
    // Undefined means the dialog was cancelled, and an empty string means that only blanks were
    // entered; neither shows a message.
    if (contract === undefined || contract === '' || !open.current) return;
    const loader = showImportLoader(navigator);
    let token: SwapToken | null;
    // Covers loading the provider as well as the import, so a failure in either ends as null, the
    // same as an import that yields no token.
    try {
      token = await (await slot.load()).importCustomToken(parseChainId(chain['id']), contract);
    } catch {
      token = null;
    }
    // Comes before the check below so that the loader goes even when the sheet has been unmounted,
    // and before the final pop so that the pop reaches the sheet.
    closeImportLoader(navigator, loader);
    // With the sheet gone, a pop here would close some other route.
    if (!open.current) return;
    if (token === null) {
      snackBars.showSnackBar({ message: texts.couldNotReadTokenContract, backgroundColor: colors.snackGrey, durationMs: 4000, radius: 4, owner });
      return;
    }
    navigator.pop(token);
  };

  // Row keys end with the index, so two entries with the same address and symbol still get
  // different keys.
  return (
    <PickerPanel heightShare={0.85} title={texts.searchToken} hint="Name or symbol" query={query} onQuery={setQuery} testId="swap-token-picker">
      <button
        type="button"
        style={{ ...rowStyle, flex: 'none', borderBlockEnd: `1px solid ${colors.grey300}` }}
        onClick={() => void runImport()}
        data-testid="swap-import-row"
      >
        <span style={badgeStyle}>
          <Icon glyph={linkIcon} size={22} />
        </span>
        <span style={{ ...ellipsis, flex: 1, minInlineSize: 0, fontSize: 15, fontWeight: 600 }}>{texts.importPasteContract}</span>
        <Icon glyph={chevronRightIcon} size={22} />
      </button>
      <ul style={listStyle}>
        {shown.map((token, index) => (
          <li key={`${readText(token['address']) ?? ''}-${readText(token['symbol']) ?? ''}-${index}`}>
            <button type="button" style={rowStyle} onClick={() => navigator.pop(token)} data-testid="swap-token-row">
              <SwapTokenIcon token={token} size={40} />
              <span style={rowTextStyle}>
                <bdi style={{ ...rowLine, fontSize: 16, fontWeight: 700 }}>{readDisplayText(token['symbol']) ?? ''}</bdi>
                <bdi style={{ ...rowLine, fontSize: 13, color: colors.grey600 }}>{readDisplayText(token['name']) ?? ''}</bdi>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </PickerPanel>
  );
}
