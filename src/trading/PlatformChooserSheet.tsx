/*
 * Shows a sheet with one card per trading platform and hands the chosen one to the caller. The
 * route function wraps the sheet for the navigator; the sheet selects each card's description, and
 * the card selects its colours from the platform's id. A tap on an enabled card closes the sheet
 * and then reports the platform, while the close button only closes it. A platform that is not
 * enabled becomes a disabled button, so its tap does not reach that path. Inside a card, the logo
 * falls back to an icon when its image fails, and the name measures itself to find a size that
 * fits.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '../ui/kit/assets';
import { boxShadow, withOpacity } from '../ui/kit/decoration';
import { useAppLocalizations } from '../l10n';
import { Icon } from '../ui/icons';
import { arrowForwardIcon } from '../ui/icons/arrowForward';
import { candlestickChartIcon } from '../ui/icons/candlestickChart';
import { closeIcon } from '../ui/icons/close';
import { lockIcon } from '../ui/icons/lock';
import { useMedia } from '../ui/media';
import { sheetRoute, useNavigator, type Route } from '../ui/navigator';
import { breakBeforeLastTwoWords, type PlatformChoice } from './tradingHubScreenState';
import type { TradingPlatform } from './api/tradingPlatforms';
import { colors } from '../ui/theme';

const white = (opacity: number) => withOpacity(colors.white, opacity);

/**
 * `accent` colours the border, the shadow, the small tag, the ring around the arrow and the
 * fallback icon; `from` and `to` are the ends of the card's background gradient.
 */
interface CardLook {
  readonly accent: string;
  readonly from: string;
  readonly to: string;
}

const lighterLook: CardLook = { accent: colors.blueBright, from: '#0B1636', to: '#10287A' };
const hyperliquidLook: CardLook = { accent: '#2EE6B6', from: '#061A1A', to: '#0A3B34' };

/** A square of the given side that centres what it holds and never shrinks. */
const centredSquare = (side: number): CSSProperties => ({
  flex: 'none',
  boxSizing: 'border-box',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  inlineSize: side,
  blockSize: side,
});

/**
 * The box is 44 px with 7 px of padding on each side, which leaves exactly the 30 px the image
 * takes. The fallback icon is drawn in the card's accent, since it has no colours of its own.
 */
function PlatformLogo({ platform, accent }: { platform: TradingPlatform; accent: string }) {
  // Stays true while the card is mounted, so a failed image is not requested again on later
  // renders.
  const [failed, setFailed] = useState(false);
  return (
    <span
      style={{
        ...centredSquare(44),
        padding: 7,
        borderRadius: 12,
        background: withOpacity(colors.black, 0.35),
      }}
    >
      {failed ? (
        <Icon glyph={candlestickChartIcon} size={26} color={accent} />
      ) : (
        <img src={assetUrl(platform.logoAsset)} alt="" width={30} height={30} style={{ objectFit: 'contain' }} onError={() => setFailed(true)} />
      )}
    </span>
  );
}

/**
 * The name's largest size in px, and the size at which it is measured; a smaller one is worked out
 * in proportion to it.
 */
const NAME_SIZE = 16;

/**
 * The platform's name, made smaller when one of its words is wider than the card's column, so a
 * name is never cut inside a word.
 */
function PlatformName({ name }: { name: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(NAME_SIZE);
  // A layout effect runs before the browser paints, so the first measurement happens before the
  // name is seen. It depends on `name` because another text has other word widths.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const fit = () => {
      // Each measurement starts from the full size. Measured at an already reduced size, the name
      // would seem to fit, and the proportion below would be taken from the wrong base.
      element.style.fontSize = `${NAME_SIZE}px`;
      const room = element.clientWidth;
      // Lines may break only between words here, so this exceeds `clientWidth` just when a single
      // word is wider than the column. A long name of short words wraps and does not count as too
      // wide.
      const needed = element.scrollWidth;
      element.style.fontSize = '';
      // Scales by room / needed and rounds down to a tenth of a pixel, since rounding up could
      // make the word too wide again. With room 90 and needed 110, 16 × 90 × 10 / 110 is 130.9,
      // cut to 130, which gives 13 px. Where nothing is laid out both widths are 0 and the full
      // size is used.
      setSize(needed > room && needed > 0 ? Math.floor((NAME_SIZE * room * 10) / needed) / 10 : NAME_SIZE);
    };
    // Measures at once and does not wait for the fonts, because `document.fonts` may be absent, in
    // which case the optional chain skips the second measurement.
    fit();
    // The web font may come after the first layout and change the widths.
    void document.fonts?.ready.then(fit);
  }, [name]);
  // The two-line clamp needs `-webkit-box`, the vertical orientation and hidden overflow together.
  // `overflowWrap: 'normal'` keeps words whole; if they could break anywhere, the measurement
  // above would not notice a word that is too wide.
  return (
    <span
      ref={ref}
      style={{
        marginBlockStart: 4,
        inlineSize: '100%',
        fontSize: size,
        fontWeight: 800,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflowWrap: 'normal',
      }}
      data-testid="platform-name"
    >
      {name}
    </span>
  );
}

/**
 * The whole card is one button, so its content is built from spans: HTML allows no block elements
 * such as `div` inside a button.
 */
function PlatformCard({ choice, description, onOpen }: { choice: PlatformChoice; description: string; onOpen: () => void }) {
  const { platform, enabled } = choice;
  // Any id other than 'lighter' gets the Hyperliquid colours, so a further platform would need a
  // case of its own here.
  const look = platform.id === 'lighter' ? lighterLook : hyperliquidLook;
  // A zero basis and zero minimum size give the cards in a row equal widths, whatever the length
  // of their names. `opacity` dims a frozen card as a whole, logo and text included.
  const card: CSSProperties = {
    flex: '1 1 0',
    minInlineSize: 0,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    padding: 14,
    margin: 0,
    borderRadius: 20,
    border: `1.4px solid ${withOpacity(look.accent, 0.75)}`,
    background: `linear-gradient(to bottom right, ${look.from}, ${look.to})`,
    boxShadow: boxShadow(withOpacity(look.accent, 0.25), 0, 6, 16),
    color: colors.white,
    font: 'inherit',
    textAlign: 'start',
    opacity: enabled ? 1 : 0.5,
    cursor: enabled ? 'pointer' : 'default',
  };
  // `disabled` is what stops the tap; the dimming, the cursor and the lock icon only show it. The
  // description's area is 50.625 px high, three lines of 12.5 × 1.35, so a shorter text does not
  // make the lower part of a card lower than its neighbour's.
  return (
    <button
      type="button"
      style={card}
      disabled={!enabled}
      onClick={onOpen}
      data-testid={`platform-card-${platform.id}`}
      data-enabled={enabled}
    >
      <span style={{ display: 'flex', alignItems: 'center', inlineSize: '100%' }}>
        <PlatformLogo platform={platform} accent={look.accent} />
        <span style={{ flex: 1, minInlineSize: 0, marginInlineStart: 10, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span
            style={{
              padding: '2px 7px',
              borderRadius: 8,
              background: withOpacity(look.accent, 0.16),
              color: look.accent,
              fontSize: 9.5,
              fontWeight: 800,
              letterSpacing: 0.6,
            }}
          >
            PERP DEX
          </span>
          <PlatformName name={platform.name} />
        </span>
      </span>
      <span style={{ display: 'flex', alignItems: 'center', inlineSize: '100%', marginBlockStart: 12 }}>
        <span style={{ flex: 1, minInlineSize: 0, blockSize: 50.625, display: 'flex', alignItems: 'center' }}>
          <span
            style={{
              color: white(0.78),
              fontSize: 12.5,
              lineHeight: 1.35,
              whiteSpace: 'pre-line',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 6,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {breakBeforeLastTwoWords(description)}
          </span>
        </span>
        <span
          style={{
            ...centredSquare(36),
            marginInlineStart: 6,
            borderRadius: '50%',
            border: `1.4px solid ${look.accent}`,
          }}
        >
          <Icon glyph={enabled ? arrowForwardIcon : lockIcon} size={18} color={colors.white} />
        </span>
      </span>
    </button>
  );
}

/**
 * `choices` is shown in the order given, and each platform's id must be unique because it is the
 * card's key.
 */
interface PlatformChooserProps {
  readonly choices: readonly PlatformChoice[];
  readonly onChoose: (platform: TradingPlatform) => void;
}

/** The choice of where to trade, one card per platform that the operator shows. */
export function PlatformChooserSheet({ choices, onChoose }: PlatformChooserProps) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const media = useMedia();
  // The screen's insets are added to the sheet's own spacing, so that content keeps clear of
  // cut-outs and the system bar: a bottom inset of 34 makes 54 px.
  const panel: CSSProperties = {
    boxSizing: 'border-box',
    paddingInlineStart: 18 + media.padding.left,
    paddingInlineEnd: 18 + media.padding.right,
    paddingBlockStart: 14,
    paddingBlockEnd: 20 + media.padding.bottom,
    background: 'linear-gradient(#0A1226, #050912)',
    borderStartStartRadius: 28,
    borderStartEndRadius: 28,
  };
  // Being frozen is tested first, so the maintenance text replaces the description of either
  // platform. After that, as with the colours, every id but 'lighter' gets the Hyperliquid text.
  const describe = ({ platform, enabled }: PlatformChoice) =>
    !enabled ? texts.hlMaintenance : platform.id === 'lighter' ? texts.aiTradingLtDesc : texts.aiTradingHlDesc;
  return (
    <div style={panel} data-testid="platform-chooser">
      <div style={{ inlineSize: 38, blockSize: 4, marginInline: 'auto', borderRadius: 2, background: colors.brandBlue }} />
      <div style={{ display: 'flex', alignItems: 'center', marginBlockStart: 14 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 24, fontWeight: 800, color: colors.white }}>{texts.aiTradingChoose}</h2>
        <button
          type="button"
          style={{ display: 'inline-flex', padding: 8, margin: 0, border: 'none', borderRadius: '50%', background: white(0.1), cursor: 'pointer' }}
          aria-label={texts.close}
          onClick={() => navigator.pop()}
          data-testid="platform-chooser-close"
        >
          <Icon glyph={closeIcon} size={22} color={colors.white} />
        </button>
      </div>
      <p style={{ margin: 0, marginBlockStart: 6, fontSize: 13.5, lineHeight: 1.4, color: white(0.62) }}>{texts.aiTradingChooseHint}</p>
      <div style={{ display: 'flex', alignItems: 'stretch', gap: 12, marginBlockStart: 18 }}>
        {choices.map((choice) => (
          <PlatformCard
            key={choice.platform.id}
            choice={choice}
            description={describe(choice)}
            onOpen={() => {
              // The sheet is popped before the caller is told. `onChoose` may open another screen,
              // and a pop after that would act on the new screen instead of the sheet.
              navigator.pop();
              onChoose(choice.platform);
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The props are captured when the route is made, so an open sheet keeps the choices it was opened
 * with. The transparent route background lets the panel's rounded corners show what lies behind
 * them.
 */
export function platformChooserRoute(props: PlatformChooserProps): Route {
  return sheetRoute(() => <PlatformChooserSheet {...props} />, { name: 'platformChooser', backgroundColor: 'transparent' });
}
