// The message bar for transient outcomes: one message at a time, shown for 4 seconds at the
// foot of the screen in the inverse surface's colours. It lies over the screen, so nothing
// moves when it comes or goes, and it needs nothing of the UI toolkit.

import { useCallback, type ReactNode } from 'react';
import { colorVariable } from './kitStyleSheet';
import { useTransientValue } from './useTransientValue';

export const messageBarMs = 4000;

const fadeMs = 150;

// Across a phone's width, as wide as its text from a tablet's up. It grows in as it comes and
// fades in the last moments of its 4 seconds, so it is gone by the time the message is
// cleared; with motion reduced it simply comes and goes.
const moving = ':root:not([data-motion="reduced"])';
const barStyles = `
.pl-message-bar{position:fixed;left:0;right:0;bottom:calc(16px + env(safe-area-inset-bottom));z-index:1400;display:flex;justify-content:center;padding:0 8px;pointer-events:none}
.pl-message-bar-body{pointer-events:auto;flex-grow:1;max-width:600px;min-height:48px;padding:14px 16px;border-radius:4px;background:var(${colorVariable('inverseSurface')});color:var(${colorVariable('inverseOnSurface')});font-size:14px;line-height:20px;letter-spacing:.25px;box-shadow:0 3px 5px -1px rgba(0,0,0,.2),0 6px 10px 0 rgba(0,0,0,.14),0 1px 18px 0 rgba(0,0,0,.12)}
@media (min-width:600px){.pl-message-bar-body{flex-grow:0;min-width:288px}}
${moving} .pl-message-bar-body{transition:opacity ${fadeMs}ms linear,transform ${fadeMs}ms cubic-bezier(.2,0,0,1);animation:pl-message-bar-leave ${fadeMs}ms linear ${messageBarMs - fadeMs}ms forwards}
@starting-style{${moving} .pl-message-bar-body{opacity:0;transform:scale(.8)}}
@keyframes pl-message-bar-leave{to{opacity:0}}
`.trim();

interface Message {
  readonly text: string;
  /** Each message shown has its own, so the same text shown twice starts its 4 seconds again. */
  readonly id: number;
}
let lastId = 0;

export function useMessageBar(): { readonly show: (message: string) => void; readonly bar: ReactNode } {
  const [message, showMessage] = useTransientValue<Message>(messageBarMs);
  const show = useCallback((text: string) => showMessage({ text, id: ++lastId }), [showMessage]);
  return { show, bar: <MessageBar message={message} /> };
}

function MessageBar({ message }: { readonly message: Message | undefined }) {
  if (!message) return null;
  return (
    // A new element for every message, so its timing starts afresh.
    <div key={message.id} role="status" className="pl-message-bar">
      <style href="pelora-message-bar" precedence="pelora">
        {barStyles}
      </style>
      <div className="pl-message-bar-body">{message.text}</div>
    </div>
  );
}
