/** The shop's terms and conditions, shown from the checkout. */
export const TERMS_HTML = `<h2>Terms and conditions</h2>
<p>These terms apply to every order placed with Zentrivo, in the shop or through the app. By placing an order you accept them.</p>
<h3>1. Orders and prices</h3>
<p>Prices are in US dollars and include the costs named at checkout. An order is accepted when we confirm it by e-mail; until then we may decline it, for example when an item is out of stock or a price was shown in error.</p>
<h3>2. Payment</h3>
<ul>
<li>Card payments are taken when the order is placed.</li>
<li>Bank transfers and checks must reach us within 7 days, or the order is cancelled.</li>
<li>Cash on delivery is paid to the courier in full.</li>
</ul>
<h3>3. Delivery</h3>
<p>We ship within 2 working days of payment. Local pickup orders wait for you at our workshop for 14 days.</p>
<h3>4. Returns</h3>
<p>Unused goods may be returned within 30 days in their original packing. Repair parts that have been fitted cannot be returned, except when faulty.</p>
<h3>5. Repairs and data recovery</h3>
<p>Repairs carry a 90-day warranty on the part and the work. We do our best to recover data, but cannot promise a result; please keep your own copies.</p>
<h3>6. Contact</h3>
<p>Questions about an order: <a href="mailto:orders@zentrivo.test">orders@zentrivo.test</a>.</p>`;
