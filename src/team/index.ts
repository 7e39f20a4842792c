// What other features may use of the referral team. Its screens are reached by route name only.
export { cardDecoration } from './cardDecoration';
