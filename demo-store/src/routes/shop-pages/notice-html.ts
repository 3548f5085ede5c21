export function escapeHtml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#039;');
}

/**
 * The shop's notice list, as its pages and text replies carry it. `items` are HTML already
 * (field labels come in `<strong>`); whatever a customer typed must be escaped before.
 */
export function noticeHtml(kind: 'message' | 'error', items: string[]): string {
  const open = kind === 'error' ? '<ul class="store-error" role="alert">' : '<ul class="store-message">';
  return open + items.map((i) => `<li>${i}</li>`).join('') + '</ul>';
}
