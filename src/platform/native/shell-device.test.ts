/*
 * Exercises the status bar, splash and back-button adapters with hand-made plug-ins that record
 * their calls. For the back button, a plain `EventTarget` serves as the document and a dispatched
 * event plays Ionic's part, so neither a web view nor Ionic is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Style } from '@capacitor/status-bar';
import { hideSplash, styleStatusBar, takeBackButton } from './shell-device';

type Handler = (next: () => void) => void;

/** Ionic's back-button event once: the handlers registered for it, by priority. */
function registered(doc: EventTarget): Map<number, Handler> {
  const handlers = new Map<number, Handler>();
  // Listeners run synchronously during the dispatch, so the map is complete when this returns.
  doc.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: Handler) => handlers.set(priority, run) } }));
  return handlers;
}

describe('the shell device adapters', () => {
  it('style the status bar and hide the splash through their plug-ins', async () => {
    const asked: unknown[] = [];
    await styleStatusBar({ setStyle: async (o) => void asked.push(o) }, 'DEFAULT' as Style);
    await hideSplash({ hide: async (o) => void asked.push(o ?? 'hide') });
    expect(asked).toEqual([{ style: 'DEFAULT' }, 'hide']);
  });

  it('take the back button from the shell, and leave the app only for a press nothing else took', async () => {
    const doc = new EventTarget();
    const asked: string[] = [];
    const app = {
      addListener: async (event: string) => {
        asked.push(`listen ${event}`);
        return { remove: async () => undefined };
      },
      exitApp: async () => void asked.push('exit'),
    };
    await takeBackButton(app as never, doc as Document);
    // Taking over the button must not itself leave the app: no `exit` has been asked for yet.
    expect(asked).toEqual(['listen backButton']);

    // Below the stack (0), the menu (99) and pop-ups (100): run only when they pass the press on.
    const handlers = registered(doc);
    expect([...handlers.keys()]).toEqual([-1]);
    // The handler calls `exitApp` before it returns, so the result can be checked without waiting.
    handlers.get(-1)!(() => undefined);
    expect(asked).toEqual(['listen backButton', 'exit']);
  });
});
