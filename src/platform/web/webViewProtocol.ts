// The host's web view as the page reaches it: opening a payment page gives a stream of
// events, and the app answers each navigation the frame asks for.

export const webViewPaths = {
  /** {"url": address} → a stream of `WebViewEvent` lines, open while the page is shown */
  open: '/_native/webview/open',
  /** {"session", "id", "allow": boolean} */
  decide: '/_native/webview/decide',
} as const;

export type WebViewEvent =
  | { readonly session: string; readonly frame: string }
  | { readonly navigation: { readonly id: number; readonly url: string } }
  | { readonly started: string };
