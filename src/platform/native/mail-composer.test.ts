/*
 * Checks how a mail draft is turned into the composer's options, using a small object that records
 * what it is asked to open, and that a refusal to open reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { composeMail } from './mail-composer';

describe('composeMail', () => {
  it('fills the composer with the draft, its HTML body marked as such', async () => {
    const opened: unknown[] = [];
    const composer = { open: async (o?: unknown) => void opened.push(o) };
    await composeMail(composer, { to: 'help@shop.test', subject: '', body: '<br>Hi There<br>', isHtml: true });
    await composeMail(composer, { to: 'help@shop.test', subject: 'Order 7' });
    // The empty subject is left out altogether, and without a body there is no `isHtml` either.
    expect(opened).toEqual([{ to: ['help@shop.test'], body: '<br>Hi There<br>', isHtml: true }, { to: ['help@shop.test'], subject: 'Order 7' }]);
  });

  it('rejects when there is no composer, so the caller can hand out a mailto: address', async () => {
    await expect(composeMail({ open: () => Promise.reject(new Error('No mail app')) }, { to: 'a@b.test' })).rejects.toThrow('No mail app');
  });
});
