/*
 * Runs the shop's HTML cleaning and its plain-text reading inside a real Chromium page and
 * compares the strings that come back. The setup bundles both modules and loads them into one
 * blank page, which all the tests share. `clean` and `plain` carry a string into that page and
 * return the result, so the cases themselves stay in Node. The last test looks at the page's
 * `window` to see that no markup handed over earlier has run there.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserBundle } from '../testing/browser-bundle';
import { launchChromium } from '../testing/chromium';

// The one cleaning step for the shop's HTML, run where it runs in the app: in Chromium's DOM.
let browser: Browser;
/**
 * One page serves every case, so whatever a case leaves on its `window` is still there for the
 * later ones.
 */
let page: Page;

beforeAll(async () => {
  const bundle = await browserBundle('src/pipes/shop-html', ['sanitizeShopHtml']);
  const text = await browserBundle('src/pipes/shop-text', ['shopText']);
  browser = await launchChromium();
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle, type: 'module' });
  await page.addScriptTag({ content: text, type: 'module' });
  // Module scripts run asynchronously, so a script tag being added does not mean its code has run.
  // Without this wait the first case could call a function that is not yet on `window`.
  await page.waitForFunction(() => 'sanitizeShopHtml' in window && 'shopText' in window);
});

afterAll(async () => {
  // `browser` is still undefined when bundling or launching failed; the `?.` keeps the clean-up
  // from adding a second error to the real one.
  await browser?.close();
});

/**
 * The callback is sent to the page as source text and cannot see variables of this module, which
 * is why the HTML goes in as an argument. `evaluate` also waits for the promise that
 * `sanitizeShopHtml` returns.
 */
function clean(html: string): Promise<string> {
  return page.evaluate((h) => (window as unknown as { sanitizeShopHtml(h: string): Promise<string> }).sanitizeShopHtml(h), html);
}

function plain(html: string): Promise<string> {
  return page.evaluate((h) => (window as unknown as { shopText(h: string): string }).shopText(h), html);
}

describe('shop HTML', () => {
  it.each([
    ['scripts', '<p>Hi</p><script>document.title = "x"</script>', '<p>Hi</p>'],
    ['frames', '<iframe src="/x"></iframe><frameset><frame src="/y"></frameset><p>ok</p>', '<p>ok</p>'],
    ['plug-ins', '<object data="x.swf"></object><embed src="y.swf"><p>ok</p>', '<p>ok</p>'],
    ['event handlers', '<img src="x.png" onerror="alert(1)" alt="a"><b onclick="alert(2)">b</b>', '<img src="x.png" alt="a"><b>b</b>'],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['inline styles that could cover the screen', '<div style="position:fixed;inset:0;z-index:9999"><b style="POSITION: fixed">x</b></div>', '<div><b>x</b></div>'],
    ['inline styles smuggled through escapes, comments or functions',
      '<p style="po\\73ition:fixed">a</p><p style="font-weight:bold;/**/position:fixed">b</p><p style="text-align:center;background:url(x.png)">c</p><p style="text-align:expression(alert(1))">d</p>',
      '<p>a</p><p style="font-weight: bold">b</p><p style="text-align: center">c</p><p>d</p>'],
    ['styles and forms', '<style>body{display:none}</style><form action="/steal"><input name="p"></form><p>ok</p>', '<p>ok</p>'],
    ['popovers and their buttons', '<div popover="manual" id="cover">Locked</div><button popovertarget="cover" popovertargetaction="show">x</button><p popover>p</p>', '<div>Locked</div>x<p>p</p>'],
    ['dialogs and invoker commands', '<dialog open>Sign in again</dialog><button commandfor="d" command="show-modal">x</button>', 'Sign in againx'],
    ['what submits a form elsewhere', '<button form="f" formaction="https://evil.example/" type="submit">Pay</button><a href="/x" ping="https://evil.example/">y</a>', 'Pay<a href="/x">y</a>'],
    ['attributes outside the list', '<p id="x" data-x="1" aria-hidden="true" tabindex="1" hidden inert contenteditable>t</p>', '<p>t</p>'],
  ])('removes %s', async (_what, dirty, expected) => {
    expect(await clean(dirty)).toBe(expected);
  });

  it('keeps the formatting and sends web links to a new, unlinked window', async () => {
    // `color` is not a kept style, so the third declaration goes and the other two are joined
    // again with `; `.
    expect(await clean('<p style="text-align: center; font-style: italic; color: red">centred</p>')).toBe('<p style="text-align: center; font-style: italic">centred</p>');
    expect(await clean('<ul class="store-error"><li><strong>Billing First name</strong> is a required field.</li></ul>')).toBe(
      '<ul class="store-error"><li><strong>Billing First name</strong> is a required field.</li></ul>',
    );
    // Only an `href` starting with `http:` or `https:` is given `target` and `rel`. The `mailto:`
    // link therefore comes back as it went in.
    expect(await clean('<a href="https://shop.example/terms">terms</a> <a href="mailto:help@shop.example">mail</a>')).toBe(
      '<a href="https://shop.example/terms" target="_blank" rel="noopener noreferrer">terms</a> <a href="mailto:help@shop.example">mail</a>',
    );
  });

  it.each([
    ['a refused order\'s list, one line per message', '<ul class="store-error" role="alert"><li><strong>Billing First name</strong> is a required field.</li><li>Bad &amp; worse &lt;b&gt;</li></ul>',
      'Billing First name is a required field.\nBad & worse <b>'],
    ['paragraphs and breaks', '<p>One</p><p>Two<br>Three</p>', 'One\nTwo\nThree'],
    ['payloads, as their text only', '<img src="x" onerror="window.__ran=1">Hi<script>window.__ran=1</script><svg><text>s</text></svg><style>p{}</style>', 'Hi'],
    ['a sentence without markup', 'Please read and accept the terms.', 'Please read and accept the terms.'],
  ])('reads %s as plain text', async (_what, html, expected) => {
    // Block elements end the line both before and after their content, but blank lines are
    // dropped, so `</p><p>` gives one line break and not two.
    expect(await plain(html)).toBe(expected);
  });

  it('runs nothing while cleaning', async () => {
    await clean('<img src="about:blank#" onerror="window.__ran = true"><svg><script>window.__ran = true</script></svg>');
    await plain('<img src="about:blank#" onerror="window.__ran = true"><svg><script>window.__ran = true</script></svg>');
    // A picture of the page's own that fails the same way: once its error has come, so would have
    // any error of a picture the cleaning had let load.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          // The handler is set before `src`, so the error cannot come before someone listens for
          // it.
          const probe = document.createElement('img');
          probe.onerror = () => done();
          probe.src = 'about:blank#probe';
          document.body.append(probe);
        }),
    );
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  });
});
