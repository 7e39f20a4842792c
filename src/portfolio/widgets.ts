// The portfolio's widgets that screens of other features draw too; imported by those screens'
// own chunks only, never by the first script (they bring their styles).
export { PullToRefresh } from './PullToRefresh';
export { ScaleDownText } from './ScaleDownText';
