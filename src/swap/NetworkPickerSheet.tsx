/*
 * Shows a searchable list of swap networks inside the shared picker panel. Typing changes `query`,
 * which narrows the rows, and a tap pops the route with the chosen record itself, so the opener
 * gets back the same object it passed in.
 */
import { useMemo, useState } from 'react';
import { readDisplayText } from '../core/json';
import type { RouteArgs } from '../core/routeTypes';
import { useAppLocalizations } from '../l10n';
import { useNavigator } from '../ui/navigator';
import { filterSwapChains } from './pickerSearch';
import { ellipsis, listStyle, PickerPanel, rowStyle } from './pickerParts';
import { SwapNetworkIcon } from './swapIcons';
import { parseChainId } from './swapModel';

/** Lists the networks it is given; closes with the tapped one, or with nothing when dismissed. */
export function NetworkPickerSheet({ chains }: RouteArgs['swapNetworkPicker']) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  // Filters again only when the list or the query changes.
  const shown = useMemo(() => filterSwapChains(chains, query), [chains, query]);
  // Row keys join the chain id with the position, so two records with the same id still get
  // distinct keys.
  return (
    <PickerPanel heightShare={0.7} title={texts.searchNetwork} hint="Network name" query={query} onQuery={setQuery} testId="swap-network-picker">
      <ul style={listStyle}>
        {shown.map((chain, index) => (
          <li key={`${parseChainId(chain['id'])}-${index}`}>
            <button type="button" style={rowStyle} onClick={() => navigator.pop(chain)} data-testid="swap-network-row">
              <SwapNetworkIcon chain={chain} size={32} />
              <span style={{ ...ellipsis, flex: 1, minInlineSize: 0, fontSize: 16, fontWeight: 600 }}>{readDisplayText(chain['name']) ?? ''}</span>
            </button>
          </li>
        ))}
      </ul>
    </PickerPanel>
  );
}
