import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from './diagnostic-log';
import { inNativeShell, nativePlatform } from './native-shell';

export interface MailDraft {
  to: string;
  subject?: string;
  body?: string;
  isHtml?: boolean;
}

/**
 * The phone's dialer and e-mail composer. A number goes to the dialer as a `tel:` address, which
 * the shell's web view hands to the system (a browser offers its own handler). In the shell a
 * draft opens in the platform's mail composer; where there is none, and in a browser, it goes out
 * as a `mailto:` address.
 */
@Injectable({ providedIn: 'root' })
export class ContactActions {
  private readonly log = inject(DiagnosticLog);

  call(number: string): void {
    const href = telHref(number);
    if (href) this.follow(href);
  }

  compose(draft: MailDraft): void {
    if (!inNativeShell()) {
      this.follow(mailtoHref(draft));
      return;
    }
    nativePlatform()
      .then((native) => native.composeMailDraft(draft))
      .catch((error: unknown) => {
        this.log.write('The mail composer could not be opened', error);
        this.follow(mailtoHref(draft));
      });
  }

  private follow(href: string): void {
    const link = document.createElement('a');
    link.href = href;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
}

/** The dialer's address of a number; empty when it holds no digit. */
export function telHref(number: string): string {
  // Dialers take digits and the few signs a number may hold; spaces and dashes are for reading.
  const digits = number.replace(/[^0-9+*#,;]/g, '');
  return /\d/.test(digits) ? `tel:${digits}` : '';
}

/** The mail address of a draft, for a browser's own composer. */
export function mailtoHref(draft: MailDraft): string {
  const query = new URLSearchParams();
  if (draft.subject) query.set('subject', draft.subject);
  if (draft.body) query.set('body', draft.isHtml ? plainText(draft.body) : draft.body);
  // mailto wants %20 for spaces, not the "+" of form encoding.
  const q = query.toString().replace(/\+/g, '%20');
  return `mailto:${encodeURIComponent(draft.to).replace(/%40/g, '@')}${q ? '?' + q : ''}`;
}

/** A mail link carries no markup: the text of the HTML body, parsed inertly, its line breaks kept. */
function plainText(html: string): string {
  // Inside an explicit <body> the parser keeps a leading line break too.
  return new DOMParser().parseFromString('<body>' + html.replace(/<br\s*\/?>/gi, '\n'), 'text/html').body.textContent ?? '';
}
