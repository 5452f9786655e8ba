// Sponsorship: the donation's values, payment orders, the pay flow and the payment page's
// navigation rule.

export * from './donation';
export { messageForFailure, paidMessage, pay, payMessages, type PayChoice, type PayDependencies, type PayMessage } from './pay';
export { createOrderPath, PaymentOrderClient, SgpayException, SgpayUnauthorizedException } from './paymentOrderClient';
export { classifyPaymentNavigation, paymentAppSchemes, type SgpayNav } from './sgpayNav';
export { afterPayment, paymentNoticeProvider, sponsorPlatformProvider, type SponsorPlatform } from './sponsorProviders';
