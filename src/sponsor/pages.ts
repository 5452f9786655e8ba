// Sponsorship's pages, loaded as their own chunk the first time one opens.

export { DonateScreen } from './donateScreen';
export { PaymentWebScreen } from './paymentWebScreen';
