import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { buildRoute } from '../../src/app/routes';
import type { RouteResult } from '../../src/core/routeTypes';
import { loadStartLanguage, LocalizationsProvider, noServerTexts } from '../../src/l10n';
import { FixedWidthScaler } from '../../src/ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../../src/ui/navigator';
import { installChunkImport } from '../../src/platform/chunkImport';

/*
 * A first page that opens the scanner through the route registry, as the send screen does, and
 * writes down what it closed with: the scanner's road in the real browser, without the rest of the app.
 */

// The build sends the scanner's chunk through the app's importer, as in the app.
installChunkImport();

const key = createNavigatorKey();

function Opener() {
  const [result, setResult] = useState<string | null>(null);
  const scan = async () => {
    const scanned = await key.current?.push<RouteResult<'qrScan'>>(buildRoute('qrScan', undefined));
    setResult(scanned ?? '(none)');
  };
  return (
    <div style={{ padding: 16 }}>
      <button type="button" data-testid="open-scanner" onClick={() => void scan()}>
        Escanear
      </button>
      {result === null ? null : <output data-testid="scan-result">{result}</output>}
    </div>
  );
}

const root = document.getElementById('root');
if (root) {
  // The texts of the language the app would open in, as its start-up loads them.
  void loadStartLanguage().then((language) =>
    createRoot(root).render(
      <LocalizationsProvider locale={language} serverTexts={noServerTexts} revision={0}>
        <FixedWidthScaler>
          <Navigator navigatorKey={key} syncHistory={false} initialRoute={pageRoute(() => <Opener />)} />
        </FixedWidthScaler>
      </LocalizationsProvider>,
    ),
  );
}
