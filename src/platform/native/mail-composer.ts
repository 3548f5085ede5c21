import type { EmailComposerPlugin } from 'capacitor-email-composer';

/** A message to put into the composer; the customer writes the rest and sends it. */
export interface MailDraft {
  to: string;
  subject?: string;
  body?: string;
  isHtml?: boolean;
}

type Composer = Pick<EmailComposerPlugin, 'open'>;

/**
 * The platform's mail composer, filled with the draft; its HTML body shows formatted there. Rejects
 * when there is no composer to open (no mail app or account): the caller then hands a `mailto:`
 * address to the system instead.
 */
export async function composeMail(composer: Composer, draft: MailDraft): Promise<void> {
  await composer.open({
    to: [draft.to],
    ...(draft.subject ? { subject: draft.subject } : {}),
    ...(draft.body ? { body: draft.body, isHtml: !!draft.isHtml } : {}),
  });
}
