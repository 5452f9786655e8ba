// Sponsorship's screens: the donation page, the payment page and the notice after a payment.

export { DonateScreen } from './donateScreen';
export { PaymentNotice } from './paymentNotice';
export { PaymentWebScreen } from './paymentWebScreen';
