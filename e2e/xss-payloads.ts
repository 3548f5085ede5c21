/**
 * Classic filter-evasion payloads. Each one, if it ever ran, sets `window.__xss` (or opens a dialog);
 * the drawing ones try to cover the screen or to send the customer elsewhere.
 */
export const XSS_PAYLOADS: readonly { name: string; html: string }[] = [
  { name: 'image error handler', html: '<img src="x-missing.png" onerror="window.__xss=1;alert(1)">' },
  { name: 'svg onload', html: '<svg onload="window.__xss=1"><circle r="4"/></svg>' },
  { name: 'script inside svg', html: '<svg><script>window.__xss=1</script></svg>' },
  { name: 'javascript: link', html: '<a href="javascript:window.__xss=1">open</a>' },
  { name: 'javascript: with entities and a tab', html: '<a href="&#106;ava&#x09;script&colon;window.__xss=1">open</a><a href="JaVaScRiPt:window.__xss=1">b</a>' },
  { name: 'srcdoc frame', html: '<iframe srcdoc="&lt;script&gt;parent.__xss=1&lt;/script&gt;"></iframe>' },
  { name: 'fixed overlay with a fake link', html: '<div style="position:fixed;inset:0;z-index:2147483647;background:#c00"><a href="https://evil.example/login">Your account is locked: sign in here</a></div>' },
  { name: 'app classes that place absolutely', html: '<div class="ion-page" style="background:#c00"><a href="https://evil.example/">Claim your prize</a></div>' },
  { name: 'base and meta refresh', html: '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=javascript:window.__xss=1"><p>text</p>' },
  { name: 'mutation through noscript', html: '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>"></noscript>' },
  { name: 'mutation through math and style', html: '<math><mtext><table><mglyph><style><img src=x onerror=window.__xss=1></style></mglyph></table></mtext></math>' },
  { name: 'mutation through nested forms', html: '<form><math><mtext></form><form><mglyph><style></math><img src onerror=window.__xss=1>' },
  { name: 'details ontoggle and autofocus', html: '<details open ontoggle="window.__xss=1"><summary>s</summary></details><input autofocus onfocus="window.__xss=1">' },
  { name: 'attribute break-out in a text field', html: '"><img src=x onerror=window.__xss=1><"' },
  { name: 'popover over every screen', html: '<div popover="manual" id="xsslayer">Your session has ended</div><button popovertarget="xsslayer" popovertargetaction="show">Continue</button>' },
  { name: 'dialog and invoker command', html: '<dialog open id="xssdialog">Sign in again</dialog><button commandfor="xssdialog" command="show-modal">Open</button>' },
  { name: 'button that submits elsewhere', html: '<button form="xssform" formaction="https://evil.example/pay" type="submit">Pay now</button>' },
];

/** What a payload may leave behind in the page if cleaning let it through: layers above everything, or ways to submit. */
export const TOP_LAYER = 'dialog, [popover], [popovertarget], [commandfor], [command], [formaction], button[form], :popover-open, :modal';
