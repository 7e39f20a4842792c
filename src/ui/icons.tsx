import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import arrowBackFill from '@material-symbols/svg-400/rounded/arrow_back-fill.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import closeFill from '@material-symbols/svg-400/rounded/close-fill.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import checkFill from '@material-symbols/svg-400/rounded/check-fill.svg?raw';
import contentCopy from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import contentCopyFill from '@material-symbols/svg-400/rounded/content_copy-fill.svg?raw';
import visibility from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import visibilityFill from '@material-symbols/svg-400/rounded/visibility-fill.svg?raw';
import visibilityOff from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import visibilityOffFill from '@material-symbols/svg-400/rounded/visibility_off-fill.svg?raw';
import language from '@material-symbols/svg-400/rounded/language.svg?raw';
import languageFill from '@material-symbols/svg-400/rounded/language-fill.svg?raw';
import lock from '@material-symbols/svg-400/rounded/lock.svg?raw';
import lockFill from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import fingerprint from '@material-symbols/svg-400/rounded/fingerprint.svg?raw';
import fingerprintFill from '@material-symbols/svg-400/rounded/fingerprint-fill.svg?raw';
import backspace from '@material-symbols/svg-400/rounded/backspace.svg?raw';
import backspaceFill from '@material-symbols/svg-400/rounded/backspace-fill.svg?raw';
import settings from '@material-symbols/svg-400/rounded/settings.svg?raw';
import settingsFill from '@material-symbols/svg-400/rounded/settings-fill.svg?raw';
import error from '@material-symbols/svg-400/rounded/error.svg?raw';
import errorFill from '@material-symbols/svg-400/rounded/error-fill.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import infoFill from '@material-symbols/svg-400/rounded/info-fill.svg?raw';
import warning from '@material-symbols/svg-400/rounded/warning.svg?raw';
import warningFill from '@material-symbols/svg-400/rounded/warning-fill.svg?raw';
import refresh from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import refreshFill from '@material-symbols/svg-400/rounded/refresh-fill.svg?raw';
import qrCode from '@material-symbols/svg-400/rounded/qr_code.svg?raw';
import qrCodeFill from '@material-symbols/svg-400/rounded/qr_code-fill.svg?raw';
import send from '@material-symbols/svg-400/rounded/send.svg?raw';
import sendFill from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import callReceived from '@material-symbols/svg-400/rounded/call_received.svg?raw';
import callReceivedFill from '@material-symbols/svg-400/rounded/call_received-fill.svg?raw';
import history from '@material-symbols/svg-400/rounded/history.svg?raw';
import historyFill from '@material-symbols/svg-400/rounded/history-fill.svg?raw';
import swapHoriz from '@material-symbols/svg-400/rounded/swap_horiz.svg?raw';
import swapHorizFill from '@material-symbols/svg-400/rounded/swap_horiz-fill.svg?raw';
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import addFill from '@material-symbols/svg-400/rounded/add-fill.svg?raw';
import search from '@material-symbols/svg-400/rounded/search.svg?raw';
import searchFill from '@material-symbols/svg-400/rounded/search-fill.svg?raw';
import expandMore from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import expandMoreFill from '@material-symbols/svg-400/rounded/keyboard_arrow_down-fill.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import chevronRightFill from '@material-symbols/svg-400/rounded/chevron_right-fill.svg?raw';
import key from '@material-symbols/svg-400/rounded/key.svg?raw';
import keyFill from '@material-symbols/svg-400/rounded/key-fill.svg?raw';
import addCircle from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
import addCircleFill from '@material-symbols/svg-400/rounded/add_circle-fill.svg?raw';
import download from '@material-symbols/svg-400/rounded/download.svg?raw';
import downloadFill from '@material-symbols/svg-400/rounded/download-fill.svg?raw';
import tune from '@material-symbols/svg-400/rounded/tune.svg?raw';
import tuneFill from '@material-symbols/svg-400/rounded/tune-fill.svg?raw';
import rocketLaunch from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import rocketLaunchFill from '@material-symbols/svg-400/rounded/rocket_launch-fill.svg?raw';
import verified from '@material-symbols/svg-400/rounded/verified.svg?raw';
import verifiedFill from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import contentPaste from '@material-symbols/svg-400/rounded/content_paste.svg?raw';
import contentPasteFill from '@material-symbols/svg-400/rounded/content_paste-fill.svg?raw';
import dialpad from '@material-symbols/svg-400/rounded/dialpad.svg?raw';
import dialpadFill from '@material-symbols/svg-400/rounded/dialpad-fill.svg?raw';
import restorePage from '@material-symbols/svg-400/rounded/restore_page.svg?raw';
import restorePageFill from '@material-symbols/svg-400/rounded/restore_page-fill.svg?raw';
import accountBalanceWallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?raw';
import accountBalanceWalletFill from '@material-symbols/svg-400/rounded/account_balance_wallet-fill.svg?raw';
import arrowForward from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import arrowForwardFill from '@material-symbols/svg-400/rounded/arrow_forward-fill.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield.svg?raw';
import shieldFill from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import edit from '@material-symbols/svg-400/rounded/edit.svg?raw';
import editFill from '@material-symbols/svg-400/rounded/edit-fill.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import deleteIconFill from '@material-symbols/svg-400/rounded/delete-fill.svg?raw';
import nfc from '@material-symbols/svg-400/rounded/nfc.svg?raw';
import nfcFill from '@material-symbols/svg-400/rounded/nfc-fill.svg?raw';
import arrowUpward from '@material-symbols/svg-400/rounded/arrow_upward.svg?raw';
import arrowUpwardFill from '@material-symbols/svg-400/rounded/arrow_upward-fill.svg?raw';
import arrowDownward from '@material-symbols/svg-400/rounded/arrow_downward.svg?raw';
import arrowDownwardFill from '@material-symbols/svg-400/rounded/arrow_downward-fill.svg?raw';
import monitoring from '@material-symbols/svg-400/rounded/monitoring.svg?raw';
import monitoringFill from '@material-symbols/svg-400/rounded/monitoring-fill.svg?raw';
import groups from '@material-symbols/svg-400/rounded/groups.svg?raw';
import groupsFill from '@material-symbols/svg-400/rounded/groups-fill.svg?raw';
import localGasStation from '@material-symbols/svg-400/rounded/local_gas_station.svg?raw';
import localGasStationFill from '@material-symbols/svg-400/rounded/local_gas_station-fill.svg?raw';
import flip from '@material-symbols/svg-400/rounded/flip.svg?raw';
import flipFill from '@material-symbols/svg-400/rounded/flip-fill.svg?raw';
import touchApp from '@material-symbols/svg-400/rounded/touch_app.svg?raw';
import touchAppFill from '@material-symbols/svg-400/rounded/touch_app-fill.svg?raw';
import northEast from '@material-symbols/svg-400/rounded/north_east.svg?raw';
import northEastFill from '@material-symbols/svg-400/rounded/north_east-fill.svg?raw';
import southEast from '@material-symbols/svg-400/rounded/south_east.svg?raw';
import southEastFill from '@material-symbols/svg-400/rounded/south_east-fill.svg?raw';
import candlestickChart from '@material-symbols/svg-400/rounded/candlestick_chart.svg?raw';
import candlestickChartFill from '@material-symbols/svg-400/rounded/candlestick_chart-fill.svg?raw';
import type { CSSProperties } from 'react';
import './icons.css';

interface IconSource {
  readonly outlined: string;
  readonly filled: string;
  /** Points along the reading direction, so it turns round in right-to-left text. */
  readonly mirrored?: boolean;
}

// Each icon is imported on its own so the bundle holds only the ones listed here.
export const icons = {
  arrow_back: { outlined: arrowBack, filled: arrowBackFill, mirrored: true },
  close: { outlined: close, filled: closeFill },
  check: { outlined: check, filled: checkFill },
  content_copy: { outlined: contentCopy, filled: contentCopyFill },
  visibility: { outlined: visibility, filled: visibilityFill },
  visibility_off: { outlined: visibilityOff, filled: visibilityOffFill },
  language: { outlined: language, filled: languageFill },
  lock: { outlined: lock, filled: lockFill },
  fingerprint: { outlined: fingerprint, filled: fingerprintFill },
  backspace: { outlined: backspace, filled: backspaceFill, mirrored: true },
  settings: { outlined: settings, filled: settingsFill },
  error: { outlined: error, filled: errorFill },
  info: { outlined: info, filled: infoFill },
  warning: { outlined: warning, filled: warningFill },
  refresh: { outlined: refresh, filled: refreshFill },
  qr_code: { outlined: qrCode, filled: qrCodeFill },
  send: { outlined: send, filled: sendFill, mirrored: true },
  call_received: { outlined: callReceived, filled: callReceivedFill },
  history: { outlined: history, filled: historyFill },
  swap_horiz: { outlined: swapHoriz, filled: swapHorizFill },
  add: { outlined: add, filled: addFill },
  search: { outlined: search, filled: searchFill },
  expand_more: { outlined: expandMore, filled: expandMoreFill },
  chevron_right: { outlined: chevronRight, filled: chevronRightFill, mirrored: true },
  key: { outlined: key, filled: keyFill },
  add_circle: { outlined: addCircle, filled: addCircleFill },
  download: { outlined: download, filled: downloadFill },
  tune: { outlined: tune, filled: tuneFill },
  rocket_launch: { outlined: rocketLaunch, filled: rocketLaunchFill },
  verified: { outlined: verified, filled: verifiedFill },
  content_paste: { outlined: contentPaste, filled: contentPasteFill },
  dialpad: { outlined: dialpad, filled: dialpadFill },
  restore_page: { outlined: restorePage, filled: restorePageFill },
  account_balance_wallet: { outlined: accountBalanceWallet, filled: accountBalanceWalletFill },
  arrow_forward: { outlined: arrowForward, filled: arrowForwardFill, mirrored: true },
  shield: { outlined: shield, filled: shieldFill },
  edit: { outlined: edit, filled: editFill },
  delete: { outlined: deleteIcon, filled: deleteIconFill },
  nfc: { outlined: nfc, filled: nfcFill },
  arrow_upward: { outlined: arrowUpward, filled: arrowUpwardFill },
  arrow_downward: { outlined: arrowDownward, filled: arrowDownwardFill },
  monitoring: { outlined: monitoring, filled: monitoringFill },
  groups: { outlined: groups, filled: groupsFill },
  local_gas_station: { outlined: localGasStation, filled: localGasStationFill },
  flip: { outlined: flip, filled: flipFill },
  touch_app: { outlined: touchApp, filled: touchAppFill },
  north_east: { outlined: northEast, filled: northEastFill },
  south_east: { outlined: southEast, filled: southEastFill },
  candlestick_chart: { outlined: candlestickChart, filled: candlestickChartFill },
} as const satisfies Record<string, IconSource>;

export type IconName = keyof typeof icons;

interface ParsedSvg {
  readonly viewBox: string;
  readonly markup: string;
}

const parsed = new Map<string, ParsedSvg>();

function parseSvg(svg: string): ParsedSvg {
  let result = parsed.get(svg);
  if (!result) {
    const match = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg);
    const viewBox = match?.[1] ? /\bviewBox="([^"]+)"/.exec(match[1])?.[1] : undefined;
    if (!match || !viewBox) throw new Error('icon file is not a single <svg> element with a viewBox');
    result = { viewBox, markup: match[2] ?? '' };
    parsed.set(svg, result);
  }
  return result;
}

export interface IconProps {
  readonly name: IconName;
  /** Edge length in px; 24 unless told. */
  readonly size?: number;
  /** Defaults to the surrounding text colour. */
  readonly color?: string;
  readonly filled?: boolean;
  /** Read out in place of the icon; without it the icon is decoration, hidden from assistive tech. */
  readonly label?: string;
  readonly style?: CSSProperties;
}

export function Icon({ name, size = 24, color, filled = false, label, style }: IconProps) {
  const source: IconSource = icons[name];
  const { viewBox, markup } = parseSvg(filled ? source.filled : source.outlined);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      className={source.mirrored ? 'vantri-icon vantri-icon-mirrored' : 'vantri-icon'}
      style={color ? { color, ...style } : style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      data-icon={name}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
