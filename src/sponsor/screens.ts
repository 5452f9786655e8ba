// The notice after a payment, shown on the home page; the donation and payment pages are in
// pages.ts.

export { PaymentNotice } from './paymentNotice';
