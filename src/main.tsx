import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FixedWidthScaler } from './ui/media';
import { Navigator, pageRoute } from './ui/navigator';
import { SnackBarController, SnackBarHost } from './ui/snackBar';
import { colors, fontSizes, fontWeights } from './ui/theme';

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');

const snackBars = new SnackBarController();

const firstRoute = pageRoute(() => (
  <div
    data-testid="app-root"
    style={{
      flex: 1,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: colors.pageLight,
      color: colors.brandBlue,
      fontSize: fontSizes.xxl,
      fontWeight: fontWeights.bold,
    }}
  >
    VANTRI
  </div>
));

createRoot(container).render(
  <StrictMode>
    <FixedWidthScaler>
      <SnackBarHost controller={snackBars}>
        <Navigator initialRoute={firstRoute} />
      </SnackBarHost>
    </FixedWidthScaler>
  </StrictMode>,
);
