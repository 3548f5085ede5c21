/** Reviews, customers and banners of the seeded shop. */

export interface ReviewDef {
  /**
   * Refers to the id of an entry in PRODUCTS, but only as a bare number: the compiler does not
   * notice an id that has no product. 101 is the Nova X1; 128, 137 and 141 are not among the
   * devices written out in product-data.ts, whose list also takes in the accessories.
   */
  productId: number;
  /** days after the shop opened */
  day: number;
  /**
   * The type allows any number; the entries use whole numbers from 3 to 5. Product 101 has 5, 4
   * and 4, which averages 13 / 3, about 4.33.
   */
  rating: number;
  /**
   * Free text with no customer id beside it, so nothing here ties a reviewer to a CustomerDef.
   */
  name: string;
  /**
   * Case is kept as typed, and the reviewer who appears twice has capitals in the address. A
   * strict comparison with a lower-cased copy would fail.
   */
  email: string;
  /**
   * Set by hand for each entry, not worked out from an order; four of the sixteen reviews have
   * false.
   */
  verified: boolean;
  /**
   * Plain text without markup, unlike the HTML in PageDef.content.
   */
  text: string;
}

/**
 * Grouped by rising product id, and by rising day within a product, so the whole list is not in
 * date order: 101 ends at day 640 and 103 starts at 330. For products listed in product-data.ts
 * the first review comes ten days after the product's own day, such as 600 against 590 for 101.
 * Keep that in mind when moving either number.
 */
export const REVIEWS: ReviewDef[] = [
  { productId: 101, day: 600, rating: 5, name: 'Jane Doe', email: 'Jane.Doe@Example.com', verified: true, text: 'Best phone I have owned. The battery really does last three days with normal use.' },
  { productId: 101, day: 615, rating: 4, name: 'Omar Haddad', email: 'omar.haddad@example.net', verified: true, text: 'Great screen and camera. A little heavy, but I got used to it within a week.' },
  { productId: 101, day: 640, rating: 4, name: 'Li Wei', email: 'li.wei@example.org', verified: false, text: 'Fast and smooth. I swapped the battery myself after two years: ten minutes, as promised.' },
  { productId: 103, day: 330, rating: 4, name: 'Priya Nair', email: 'priya.nair@example.com', verified: true, text: 'Does everything I need. The camera is fine in daylight, weaker at night.' },
  { productId: 103, day: 410, rating: 3, name: 'Tom Becker', email: 'tom.becker@example.de', verified: false, text: 'Solid, but the speaker could be louder.' },
  { productId: 104, day: 360, rating: 5, name: 'Ana Souza', email: 'ana.souza@example.com.br', verified: true, text: 'Bought it for my father. He loves the big icons and the removable battery.' },
  { productId: 104, day: 372, rating: 4, name: 'Jane Doe', email: 'Jane.Doe@Example.com', verified: true, text: 'Cheap, cheerful and it survived a fall down the stairs.' },
  { productId: 118, day: 480, rating: 5, name: 'Marcus Lee', email: 'marcus.lee@example.com', verified: true, text: 'Noise cancelling is excellent on the underground. Case charges on my desk pad.' },
  { productId: 118, day: 495, rating: 4, name: 'Sofia Rossi', email: 'sofia.rossi@example.it', verified: true, text: 'Comfortable for hours. I wish the touch controls were a bit less sensitive.' },
  { productId: 118, day: 520, rating: 4, name: 'Kwame Mensah', email: 'kwame.mensah@example.com', verified: false, text: 'Good sound, good price, good case.' },
  { productId: 120, day: 160, rating: 5, name: 'Eva Novak', email: 'eva.novak@example.cz', verified: true, text: 'Floated in the pool all afternoon and kept playing.' },
  { productId: 120, day: 230, rating: 4, name: 'Daniel Kim', email: 'daniel.kim@example.com', verified: true, text: 'Loud for its size. Pairing two for stereo took one try.' },
  { productId: 128, day: 420, rating: 5, name: 'Hannah Schmidt', email: 'hannah.schmidt@example.de', verified: true, text: 'Charges my laptop and phone at once. Replaced three chargers in my bag.' },
  { productId: 128, day: 470, rating: 5, name: 'Carlos Mendes', email: 'carlos.mendes@example.pt', verified: false, text: 'Tiny and does not get hot.' },
  { productId: 137, day: 640, rating: 4, name: 'Ivan Petrov', email: 'ivan.petrov@example.com', verified: true, text: 'Fitted it myself with the online guide. Colours are perfect, took about an hour.' },
  { productId: 141, day: 100, rating: 5, name: 'Grace Okafor', email: 'grace.okafor@example.ng', verified: true, text: 'Every bit I have ever needed, and the magnets keep the case shut in my bag.' },
];

/**
 * Has no e-mail field on purpose of the types below: OTHER_CUSTOMER adds one through an
 * intersection, while reading an e-mail from DEMO_CUSTOMER does not compile.
 */
export interface CustomerDef {
  /**
   * Fixed numbers that must differ between customers, since the password reset functions in
   * pages-repo.ts tell customers apart by id alone.
   */
  id: number;
  /**
   * The name is held here and not in the address, which has a company but no person's name.
   */
  firstName: string;
  lastName: string;
  /** days after the shop opened */
  day: number;
  /** the same address for billing (plus e-mail and phone) and shipping */
  address: { company: string; address_1: string; address_2: string; city: string; state: string; postcode: string; country: string; phone: string };
}

/** The demo customer (e-mail and password from the store's settings). */
export const DEMO_CUSTOMER: CustomerDef = {
  id: 7, firstName: 'Dana', lastName: 'Demo', day: 35,
  address: { company: '', address_1: '1200 Harbor Street', address_2: 'Apt 4B', city: 'San Francisco', state: 'CA', postcode: '94107', country: 'US', phone: '4155550142' },
};

/** A second customer, so that one customer's records can be seen to be closed to the other. */
export const OTHER_CUSTOMER: CustomerDef & { email: string } = {
  id: 8, firstName: 'Marta', lastName: 'Quell', day: 210, email: 'marta.quell@zentrivo.test',
  address: { company: 'Quell Studio', address_1: '88 Queen Street West', address_2: '', city: 'Toronto', state: 'ON', postcode: 'M5H 2N2', country: 'CA', phone: '4165550199' },
};

/** Products on the demo customer's wishlist: a simple one, a variable one and an out-of-stock one. */
export const DEMO_WISHLIST = [103, 118, 105];

/**
 * Holds neither src nor position, the columns bannerUrls in pages-repo.ts reads and sorts by, so
 * whatever fills the banners table has to supply both.
 */
export interface BannerDef {
  /**
   * Lower-case words joined by hyphens; the first slug is also the name of the SVG file shown in
   * page 209.
   */
  slug: string;
  title: string;
  /**
   * Can repeat facts kept elsewhere. The sale's 33% fits product 116, cut from 99.99 to 66.66,
   * which is 33.33 off; products 104 and 119 are cut by about 25%. A change to those prices may
   * make the line untrue.
   */
  subtitle: string;
  /**
   * A hex string such as '#2f6fd6', whereas products use colour names such as 'blue'; the two are
   * not interchangeable.
   */
  color: string;
}

/**
 * The repair banner's 'under an hour' agrees with the table in page 205, which gives 45 minutes
 * for a screen and 30 for a battery, so change them together.
 */
export const BANNERS: BannerDef[] = [
  { slug: 'repair-while-you-wait', title: 'Repairs while you wait', subtitle: 'Screens and batteries replaced in under an hour', color: '#2f6fd6' },
  { slug: 'data-recovery', title: 'Lost your data?', subtitle: 'Free diagnosis for drives, phones and memory cards', color: '#2f9e6e' },
  { slug: 'spring-sale', title: 'Spring sale', subtitle: 'Up to 33% off phones, tablets and audio', color: '#d64545' },
];
