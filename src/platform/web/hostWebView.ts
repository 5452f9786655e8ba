// The WebView in a browser: the host serves the page in a frame of its own origin and asks,
// over the stream this adapter holds open, about every navigation before it happens.

import type { WebView, WebViewListener } from '../ports';
import { hostCallSecretHeader } from './hostCallSecret';
import { webViewPaths, type WebViewEvent } from './webViewProtocol';

export interface HostWebViewSettings {
  /** The per-run secret the host put into the page. */
  readonly secret: string;
  /** The host's origin; the page's own by default. */
  readonly origin?: string;
  readonly fetch?: typeof fetch;
}

export function hostWebView(settings: HostWebViewSettings): WebView {
  const call = (path: string, body: unknown, signal?: AbortSignal) =>
    (settings.fetch ?? fetch)(`${settings.origin ?? ''}${path}`, {
      method: 'POST',
      headers: { [hostCallSecretHeader]: settings.secret },
      body: JSON.stringify(body),
      ...(signal ? { signal } : {}),
    });

  return {
    open(container, url, listener) {
      const stop = new AbortController();
      const frame = container.ownerDocument.createElement('iframe');
      // Scripts and forms run, but the page cannot open windows or move the app's page. It keeps
      // its own origin, as in a device's web view: a gateway's forms, cookies and storage need it.
      // That origin is another host name and port than the app's, so the page can neither lift
      // this sandbox from the app's document nor read the app's storage or cookies.
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.title = 'payment';
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
      // The empty document a new frame starts with is not the page.
      frame.addEventListener('load', () => frame.hasAttribute('src') && listener.pageFinished?.());
      container.append(frame);
      void follow(url, frame, listener, stop.signal).catch(() => undefined);
      return {
        close() {
          stop.abort();
          frame.remove();
        },
      };
    },
  };

  async function follow(url: string, frame: HTMLIFrameElement, listener: WebViewListener, signal: AbortSignal): Promise<void> {
    const response = await call(webViewPaths.open, { url }, signal);
    if (!response.ok || !response.body) throw new Error(`the host refused the page with ${response.status}`);
    let session = '';
    for await (const event of lines(response.body)) {
      if ('frame' in event) {
        session = event.session;
        frame.src = event.frame;
      } else if ('started' in event) {
        listener.pageStarted?.();
      } else {
        const allow = listener.decide({ url: event.navigation.url }) === 'allow';
        await call(webViewPaths.decide, { session, id: event.navigation.id, allow });
      }
    }
  }
}

async function* lines(body: ReadableStream<Uint8Array>): AsyncIterable<WebViewEvent> {
  const decoder = new TextDecoder();
  let pending = '';
  const reader = body.getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    pending += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = pending.indexOf('\n')) >= 0) {
      const line = pending.slice(0, end);
      pending = pending.slice(end + 1);
      if (line !== '') yield JSON.parse(line) as WebViewEvent;
    }
  }
}
